import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import { AppDialog } from './dialogs/AppDialog';
import { openDialog } from './dialogs/DialogHost';
import { GREY_BUTTON } from './dialogs/dialogStyle';

function ListDialog({
  items,
  title,
  onDone,
}: {
  items: readonly string[];
  title: string;
  onDone: (v: string | null) => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <AppDialog title={title} onCancel={() => onDone(null)}>
      <Dialog.Content>
        {/* A fixed box, however few the texts: the dialog keeps its size from list to list. */}
        <View
          style={{ width: Math.max(0, width - 140), height: Math.max(0, height - 300) }}
          testID="string-list-box"
        >
          <ScrollView>
            {items.map((text, i) => (
              <TouchableRipple
                key={i}
                onPress={() => onDone(text)}
                accessibilityRole="button"
                accessibilityLabel={text}
                style={i > 0 ? styles.gap : undefined}
              >
                <Text style={styles.entry}>{text}</Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY_BUTTON} onPress={() => onDone(null)} accessibilityLabel="取消">
          取消
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

export class StringListSelectDialog {
  /** Lets the user tap one of the texts; null for "取消" or any other way of closing. */
  static pick(
    items: readonly string[],
    { title = '选择一个项目' }: { title?: string } = {},
  ): Promise<string | null> {
    return openDialog<string | null>(
      (close) => <ListDialog items={items} title={title} onDone={close} />,
      null,
    );
  }
}

const styles = StyleSheet.create({
  gap: { marginTop: 16 },
  entry: { fontSize: 12, color: 'rgba(0,0,0,0.867)' },
});
