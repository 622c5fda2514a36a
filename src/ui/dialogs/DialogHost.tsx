// Modal dialogs opened from code (`await StringListSelectDialog.pick(...)`), shown by one host
// that the root installs inside the theme provider. Each dialog completes its promise exactly
// once, with whatever way it was closed. The way back out of a dialog (the browser's Back,
// Escape; the phone's back action, through the dialog itself) answers it as its "取消".
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';
import { Portal } from 'react-native-paper';

import { browserBack } from './browserBack';
import { createStore } from '../../core/createStore';

interface OpenDialog {
  id: number;
  node: ReactNode;
  /** Closes the dialog with its "取消" answer. */
  cancel: () => void;
}

const dialogs = createStore<OpenDialog[]>([]);
let nextId = 1;

/**
 * Shows the dialog that `render` makes; it calls `close(value)` once, which removes it and
 * completes the promise with `value`. Later calls of `close` are ignored. Back and Escape
 * close it with `cancelValue`.
 */
export function openDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  cancelValue: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value: T) => {
      if (done) return;
      done = true;
      dialogs.update((open) => open.filter((d) => d.id !== id));
      browserBack.closed(id);
      resolve(value);
    };
    dialogs.update((open) => [
      ...open,
      { id, node: render(close), cancel: () => close(cancelValue) },
    ]);
    browserBack.opened(id);
  });
}

/** Answers the top dialog as "取消"; false when none is open. */
export function cancelTopDialog(): boolean {
  const open = dialogs.get();
  const top = open[open.length - 1];
  if (!top) return false;
  top.cancel();
  return true;
}

export function DialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.get, dialogs.get);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && cancelTopDialog()) e.preventDefault();
    };
    // Capturing: a focused text field (React Native Web's) stops its keys from bubbling.
    document.addEventListener('keydown', onKey, true);
    const stopBack = browserBack.listen((id) => {
      const dialog = dialogs.get().find((d) => d.id === id);
      dialog?.cancel();
    });
    return () => {
      document.removeEventListener('keydown', onKey, true);
      stopBack();
    };
  }, []);
  const anyOpen = open.length > 0;
  useEffect(() => {
    if (!anyOpen || Platform.OS === 'web') return;
    // Added when a dialog opens, so it runs before the navigator's own back handling. A dialog
    // that handles the back action itself (Paper's) has added its handler later still.
    const sub = BackHandler.addEventListener('hardwareBackPress', cancelTopDialog);
    return () => sub.remove();
  }, [anyOpen]);
  if (!anyOpen) return null;
  return (
    <Portal>
      {open.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </Portal>
  );
}

/** Removes every open dialog without an answer (a fresh root, and tests). */
export function _resetDialogs(): void {
  dialogs.set([]);
}
