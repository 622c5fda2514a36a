// The colour dialog: a picker (palette, hue and opacity), a field for a hexadecimal colour,
// and, when the caller offers them, a row of preset colours. All three show the same colour.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';
import ColorPicker, {
  HueSlider,
  OpacitySlider,
  Panel1,
  Preview,
  PreviewText,
} from 'reanimated-color-picker';

import { type Color, HexColor } from '../core/extension/HexColor';
import { argbToCss, cssHexToArgb } from './colors';
import { AppDialog } from './dialogs/AppDialog';
import { GREY_BUTTON } from './dialogs/dialogStyle';

const PICKER_WIDTH = 300;

export const HEX_FIELD_LABEL = '十六进制颜色';
export const HEX_FIELD_ERROR = '请输入 #rrggbb 或 #aarrggbb';

/** "#rrggbb" (opaque) or "#aarrggbb", the "#" optional; null for anything else. */
export function parseHexColor(text: string): Color | null {
  const hex = text.trim();
  if (!/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  return HexColor.fromHex(hex);
}

/** The text the field shows for a colour: "#rrggbb" when opaque, else "#aarrggbb". */
export function hexText(color: Color): string {
  const hex = HexColor.toHex(color);
  return hex.startsWith('#ff') ? '#' + hex.slice(3) : hex;
}

export function ColorDialog({
  start,
  title,
  presets,
  onDone,
}: {
  start: Color;
  title: string;
  presets: Color[];
  onDone: (c: Color | null) => void;
}) {
  // The colour shown by the picker, starting with the one the dialog was opened with.
  const [current, setCurrent] = useState<Color>(start);
  // What the picker is told to show; changed only by the field and the presets, so that the
  // picker's own moves are not sent back to it.
  const [pickerValue, setPickerValue] = useState(argbToCss(start));
  const [hex, setHex] = useState(hexText(start));
  const hexValid = parseHexColor(hex) !== null;
  const choose = (color: Color) => {
    setCurrent(color);
    setPickerValue(argbToCss(color));
    setHex(hexText(color));
  };
  return (
    <AppDialog title={title} onCancel={() => onDone(null)}>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {presets.length > 0 ? (
            <View style={styles.presets}>
              {presets.map((color) => (
                <Pressable
                  key={color}
                  onPress={() => choose(color)}
                  accessibilityRole="button"
                  accessibilityLabel={'预设颜色 ' + hexText(color)}
                  style={[
                    styles.preset,
                    { backgroundColor: argbToCss(color) },
                    color === current && styles.presetChosen,
                  ]}
                />
              ))}
            </View>
          ) : null}
          <ColorPicker
            style={{ width: PICKER_WIDTH }}
            value={pickerValue}
            onChangeJS={(c) => {
              const argb = cssHexToArgb(c.hex);
              if (argb === null) return;
              setCurrent(argb);
              setHex(hexText(argb));
            }}
          >
            <Preview hideInitialColor={false} />
            <Panel1
              style={{ height: PICKER_WIDTH * 0.8 }}
              accessibilityLabel="饱和度和亮度"
              accessibilityHint="双击在亮度和饱和度之间切换"
            />
            <View style={styles.gap} />
            <HueSlider accessibilityLabel="色相" />
            <View style={styles.gap} />
            <OpacitySlider accessibilityLabel="不透明度" />
            <View style={styles.gap} />
            <PreviewText colorFormat="hex" />
          </ColorPicker>
          <View style={styles.hexRow}>
            <TextInput
              mode="outlined"
              dense
              label={HEX_FIELD_LABEL}
              accessibilityLabel={HEX_FIELD_LABEL}
              value={hex}
              autoCapitalize="none"
              autoCorrect={false}
              error={!hexValid}
              onChangeText={(text) => {
                setHex(text);
                const color = parseHexColor(text);
                if (color === null) return;
                setCurrent(color);
                setPickerValue(argbToCss(color));
              }}
              style={styles.hexField}
            />
            <View
              style={[styles.swatch, { backgroundColor: argbToCss(current) }]}
              accessibilityLabel="当前颜色"
              accessibilityValue={{ text: hexText(current) }}
            />
          </View>
          {hexValid ? null : <HelperText type="error">{HEX_FIELD_ERROR}</HelperText>}
          <Text style={styles.hint}>可拖动色板，或直接输入颜色值</Text>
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 560, paddingHorizontal: 0 },
  scroll: { alignItems: 'center', paddingVertical: 8 },
  gap: { height: 12 },
  presets: {
    width: PICKER_WIDTH,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  preset: {
    width: 36,
    height: 36,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#00000055',
  },
  presetChosen: { borderWidth: 3, borderColor: '#1976d2' },
  hexRow: { width: PICKER_WIDTH, flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  hexField: { flex: 1 },
  swatch: {
    width: 40,
    height: 40,
    marginLeft: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#00000055',
  },
  hint: { width: PICKER_WIDTH, fontSize: 12, color: '#9e9e9e' },
});
