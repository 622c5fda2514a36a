// Where the clipboard cannot be read (no permission, no clipboard API): a box to paste the
// lines into by hand, then "粘贴".
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { Log } from '../../core/Log';
import { AppDialog } from '../../ui/dialogs/AppDialog';
import { openDialog } from '../../ui/dialogs/DialogHost';
import { GREY_BUTTON } from '../../ui/dialogs/dialogStyle';

export const PASTE_DIALOG_TITLE = '粘贴数据';
export const PASTE_BOX_LABEL = '要粘贴的数据';
export const PASTE_HINT =
  '每行一项:名称,后面可跟制表符、逗号或空格和一个值。可从表格中复制两列粘贴在这里。';

function PasteDialog({ onDone }: { onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <AppDialog title={PASTE_DIALOG_TITLE} onCancel={() => onDone(null)} style={styles.dialog}>
      <Dialog.Content>
        <Text variant="bodySmall" style={styles.hint}>
          {PASTE_HINT}
        </Text>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={8}
          value={text}
          onChangeText={setText}
          accessibilityLabel={PASTE_BOX_LABEL}
          placeholder={'张三\t95\n李四\t88'}
          style={styles.box}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY_BUTTON} onPress={() => onDone(null)} accessibilityLabel="取消">
          取消
        </Button>
        <Button onPress={() => onDone(text)} accessibilityLabel="粘贴">
          粘贴
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The text box; the text given, or null when cancelled. */
export function askPastedText(): Promise<string | null> {
  return openDialog<string | null>((close) => <PasteDialog onDone={close} />, null);
}

/** The clipboard's text, or null where it cannot be read. */
export async function readClipboardText(): Promise<string | null> {
  try {
    return await Clipboard.getStringAsync();
  } catch (e) {
    Log.debug(['剪贴板无法读取: ', e]);
    return null;
  }
}

/** The lines to paste: the clipboard's, or when it is empty or unreadable, the text box's. */
export async function pastedText(): Promise<string | null> {
  const text = await readClipboardText();
  if (text !== null && text.trim() !== '') return text;
  return askPastedText();
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  hint: { marginBottom: 8, color: '#616161' },
  box: { minHeight: 180, maxHeight: 320 },
});
