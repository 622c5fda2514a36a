import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { GREY_BUTTON } from './dialogStyle';

interface Props {
  title: string;
  message: string;
  cancelButtonText: string;
  okButtonText: string;
  /** true for the OK button; false for the cancel button and the system back action. */
  onAnswer: (yes: boolean) => void;
}

export function OkCancelDialog({
  title,
  message,
  cancelButtonText,
  okButtonText,
  onAnswer,
}: Props) {
  return (
    <AppDialog title={title} dismissable={false} onCancel={() => onAnswer(false)}>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <Text variant="bodyMedium">{message}</Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          textColor={GREY_BUTTON}
          onPress={() => onAnswer(false)}
          accessibilityLabel={cancelButtonText}
        >
          {cancelButtonText}
        </Button>
        <Button onPress={() => onAnswer(true)} accessibilityLabel={okButtonText}>
          {okButtonText}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingVertical: 8 },
});
