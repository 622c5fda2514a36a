// The frame every dialog of the app shares: a modal dialog with its title, carrying the
// dialog role and the title as its name for screen readers.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

export function AppDialog({
  title,
  onCancel,
  dismissable = true,
  style,
  children,
}: {
  title: string;
  /** Every way of closing it other than its own buttons: a tap outside, the back action. */
  onCancel: () => void;
  /** Whether a tap outside closes it. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton
      onDismiss={onCancel}
      style={style}
    >
      <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
        <Dialog.Title>{title}</Dialog.Title>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({ frame: { flexShrink: 1 } });
