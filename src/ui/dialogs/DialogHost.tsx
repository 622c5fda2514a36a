// Modal dialogs opened from code (`await StringListSelectDialog.pick(...)`), shown by one host
// that the root installs inside the theme provider. Each dialog completes its promise exactly
// once, with whatever way it was closed.
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { Portal } from 'react-native-paper';

interface OpenDialog {
  id: number;
  node: ReactNode;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/**
 * Shows the dialog that `render` makes; it calls `close(value)` once, which removes it and
 * completes the promise with `value`. Later calls of `close` are ignored.
 */
export function openDialog<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value: T) => {
      if (done) return;
      done = true;
      dialogs = dialogs.filter((d) => d.id !== id);
      emit();
      resolve(value);
    };
    dialogs = [...dialogs, { id, node: render(close) }];
    emit();
  });
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => dialogs;

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (open.length === 0) return null;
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
  dialogs = [];
  emit();
}
