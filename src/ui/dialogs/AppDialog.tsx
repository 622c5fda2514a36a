// The frame every dialog of the app shares: a modal dialog with its title, carrying the
// dialog role and the title as its name for screen readers. Paper's modal under Paper's
// dialog look: the dialog itself cannot name the backdrop, which would be read in English.
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The name of the area around a dialog, which closes it when tapped. */
export const DIALOG_BACKDROP_LABEL = '关闭对话框';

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
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Modal
      visible
      dismissable={dismissable}
      dismissableBackButton
      onDismiss={onCancel}
      overlayAccessibilityLabel={DIALOG_BACKDROP_LABEL}
      contentContainerStyle={[
        {
          borderRadius: theme.roundness,
          backgroundColor: theme.colors.surface,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      <View role="dialog" aria-modal aria-label={title} style={styles.frame}>
        <Dialog.Title>{title}</Dialog.Title>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  // As Paper's dialog: room for the shadow on Android, the dialog's elevation.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
