// Notices and the confirmation dialog. Notices live in their own overlay above every screen
// (TipOverlay, installed once by the root), so they stay when the screen changes; a new
// notice replaces the one showing.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { argbToCss } from './colors';
import { openDialog } from './dialogs/DialogHost';
import { OkCancelDialog } from './dialogs/OkCancelDialog';
import { createStore } from '../core/createStore';

export const NOTICE_COLORS = {
  warn: 0xffff9800,
  error: 0xfff44336,
  success: 0xff4caf50,
  // The plain toast ("没有图像数据"): the platform's neutral dark grey.
  toast: 0xe6323232,
} as const;

export type NoticeKind = keyof typeof NOTICE_COLORS;

export interface Notice {
  id: number;
  kind: NoticeKind;
  text: string;
  durationMs: number;
}

const current = createStore<Notice | null>(null);
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

function show(kind: NoticeKind, text: string, durationMs: number): void {
  if (timer) clearTimeout(timer);
  const notice: Notice = { id: nextId++, kind, text, durationMs };
  timer = setTimeout(() => {
    if (current.get() === notice) {
      timer = null;
      current.set(null);
    }
  }, durationMs);
  current.set(notice);
}

export interface OkOrCancelOptions {
  cancelButtonText?: string;
  okButtonText?: string;
  onCancel?: () => void;
  onOk?: () => void;
}

export class Tip {
  static notifyWarn(
    text: string,
    { durationSeconds = 2 }: { durationSeconds?: number } = {},
  ): void {
    show('warn', text, (AppConfig.isDebugMode ? 60 : durationSeconds) * 1000);
  }

  static notifyError(text: string): void {
    show('error', text, 2000);
  }

  static notifySuccess(text: string): void {
    show('success', text, 2000);
  }

  /** A plain short toast, as the platform shows one. */
  static toast(text: string): void {
    show('toast', text, 2000);
  }

  /**
   * A dialog that a tap outside does not close. Returns at once; later calls `onOk` for the OK
   * button and `onCancel` for every other way the dialog closes.
   */
  static okOrCancel(
    title: string,
    message: string,
    { cancelButtonText = '取消', okButtonText = '确定', onCancel, onOk }: OkOrCancelOptions = {},
  ): void {
    void openDialog<boolean>(
      (close) => (
        <OkCancelDialog
          title={title}
          message={message}
          cancelButtonText={cancelButtonText}
          okButtonText={okButtonText}
          onAnswer={close}
        />
      ),
      false,
    ).then((yes) => {
      if (yes) onOk?.();
      else onCancel?.();
    });
  }

  /** The notice showing now, for the overlay. */
  static current(): Notice | null {
    return current.get();
  }

  static subscribe(listener: () => void): () => void {
    return current.subscribe(listener);
  }

  /** Clears the notice at once (tests, and a fresh root). */
  static _reset(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    current.set(null);
  }
}

/**
 * The overlay: the notice horizontally centred, its vertical centre-line three quarters of
 * the way down (the free space above and below split 3 : 1). Taps pass through it.
 */
export function TipOverlay() {
  const notice = useSyncExternalStore(Tip.subscribe, Tip.current, Tip.current);
  if (!notice) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={styles.above} />
      <View
        key={notice.id}
        style={[styles.box, { backgroundColor: argbToCss(NOTICE_COLORS[notice.kind]) }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`notice-${notice.kind}`}
      >
        <Text style={styles.text}>{notice.text}</Text>
      </View>
      <View style={styles.below} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  above: { flex: 3 },
  below: { flex: 1 },
  box: {
    borderRadius: 8,
    paddingLeft: 14,
    paddingTop: 5,
    paddingRight: 14,
    paddingBottom: 7,
    maxWidth: '90%',
  },
  text: { color: '#ffffff', fontSize: 17 },
});
