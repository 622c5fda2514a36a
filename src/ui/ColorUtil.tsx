import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import ColorPicker, {
  HueSlider,
  OpacitySlider,
  Panel1,
  Preview,
  PreviewText,
} from 'reanimated-color-picker';

import type { Color } from '../core/extension/HexColor';
import { argbToCss, cssHexToArgb } from './colors';
import { openDialog } from './dialogs/DialogHost';
import { GREY_BUTTON } from './dialogs/dialogStyle';

const PICKER_WIDTH = 300;

function ColorDialog({
  start,
  title,
  onDone,
}: {
  start: Color;
  title: string;
  onDone: (c: Color | null) => void;
}) {
  // The colour shown by the picker, starting with the one the dialog was opened with.
  const [current, setCurrent] = useState<Color>(start);
  return (
    <Dialog visible onDismiss={() => onDone(null)}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <ColorPicker
            style={{ width: PICKER_WIDTH }}
            value={argbToCss(start)}
            onChangeJS={(c) => {
              const argb = cssHexToArgb(c.hex);
              if (argb !== null) setCurrent(argb);
            }}
          >
            <Preview hideInitialColor={false} />
            <Panel1 style={{ height: PICKER_WIDTH * 0.8 }} />
            <View style={styles.gap} />
            <HueSlider />
            <View style={styles.gap} />
            <OpacitySlider />
            <View style={styles.gap} />
            <PreviewText colorFormat="hex" />
          </ColorPicker>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={GREY_BUTTON} onPress={() => onDone(null)} accessibilityLabel="取消">
          取消
        </Button>
        <Button onPress={() => onDone(current)} accessibilityLabel="确认选择">
          确认选择
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export class ColorUtil {
  /** A colour dialog started at `color`; the chosen colour, or null for "取消" or any other close. */
  static pick(
    color: Color,
    { title = '颜色选择' }: { title?: string } = {},
  ): Promise<Color | null> {
    return openDialog<Color | null>((close) => (
      <ColorDialog start={color} title={title} onDone={close} />
    ));
  }
}

const styles = StyleSheet.create({
  area: { maxHeight: 520, paddingHorizontal: 0 },
  scroll: { alignItems: 'center', paddingVertical: 8 },
  gap: { height: 12 },
});
