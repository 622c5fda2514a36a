import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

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
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={() => onAnswer(false)}>
      <Dialog.Title>{title}</Dialog.Title>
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
    </Dialog>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingVertical: 8 },
});
