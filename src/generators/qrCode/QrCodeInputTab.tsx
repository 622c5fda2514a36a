// The QR generator's form: the content, the colour swatches and the middle picture where the
// template allows them, and "生成预览".
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { HexColor } from '../../core/extension/HexColor';
import { argbToCss } from '../../ui/colors';
import { UIUtil } from '../../ui/UIUtil';
import { BatchButton } from '../batch/BatchPanel';
import { ClearableTextField } from '../widgets/ClearableTextField';
import { LinkText } from '../widgets/LinkText';
import { OptionalPictureField } from '../widgets/OptionalPictureField';
import { colorWarningText } from './qrCheck';
import type { QrCodeController, QrCodeInput } from './QrCodeController';
import { QrContentFields } from './QrContentFields';

/**
 * The hex can come straight from a stored record: `QrCodeInput` replaces only a missing colour
 * with the default, so malformed text arrives here unchanged. The parse runs during render, where
 * an uncaught throw would take down the whole tab.
 */
function swatchColor(hex: string): string {
  try {
    return argbToCss(HexColor.fromHex(hex));
  } catch {
    return 'transparent';
  }
}

/**
 * The raw text is still announced as the accessibility value when it does not parse and the swatch
 * is drawn transparent.
 */
function ColorRow({ label, hex, onPress }: { label: string; hex: string; onPress: () => void }) {
  return (
    <View>
      <View style={styles.gap8} />
      <Text style={styles.smallLabel}>{label}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: hex }}
        style={[styles.swatch, { backgroundColor: swatchColor(hex) }]}
      />
    </View>
  );
}

/**
 * Keeps no state of its own: the handlers change `input` in place through the controller, and a
 * redraw of the frame brings the new values in.
 */
export function QrCodeInputTab({
  controller,
  input,
  onBatch,
}: {
  controller: QrCodeController;
  input: QrCodeInput;
  /** The frame's revision: a picked colour or picture redraws the tab. */
  revision: number;
  /** Opens "批量生成" with the colours and the picture as the form says them. */
  onBatch?: () => void;
}) {
  // Set by the time this tab exists: `firstLoad` assigns the settings before it creates `input`,
  // and the page mounts the tab only once there is an `input`.
  const server = controller.serverConfig!;
  const content = input.content;
  const setText = (text: string) => {
    controller.setText(text);
    controller.frame.redraw();
  };
  // Worked out afresh on each render from the colours really drawn: if only the foreground may be
  // chosen, the form's foreground is checked against the template's own background. Null, when a
  // colour does not parse, means no warning.
  const colorCheck = controller.colorCheck();
  const colorWarning = colorCheck ? colorWarningText(colorCheck) : null;
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <QrContentFields draft={content} text={input.text} onText={setText}>
        <ClearableTextField
          label="二维码内容"
          showLabel
          lines={4}
          value={input.text}
          maxLength={AppConfig.lang.qrcodeTextMaxLength}
          overLimit="keep"
          error={input.textError}
          onChangeText={setText}
        />
      </QrContentFields>
      {server.allowCustomForeColor ? (
        <ColorRow
          label="自定义前景色"
          hex={input.foreColorHex}
          onPress={() => void controller.onPickForeColor()}
        />
      ) : (
        <View style={styles.gap1} />
      )}
      {server.allowCustomBackColor ? (
        <ColorRow
          label="自定义背景色"
          hex={input.backColorHex}
          onPress={() => void controller.onPickBackColor()}
        />
      ) : (
        <View style={styles.gap1} />
      )}
      {colorWarning && (server.allowCustomForeColor || server.allowCustomBackColor) ? (
        <Text style={styles.warning} accessibilityLabel="颜色提示">
          {colorWarning}
        </Text>
      ) : null}
      <View style={styles.gap8} />
      <OptionalPictureField
        allowed={server.allowCustomInnerImage}
        label="自定义二维码内部图像"
        prompt="点击定制二维码内部图像"
        path={input.innerImagePath}
        onPress={() => void controller.onBeginCustomInnerImage()}
        trailing={<LinkText text="清除内部图像" onPress={() => controller.onClearInnerImage()} />}
      />
      <View style={styles.gap8} />
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', {
        // Goes through the content form's own check first; calling `onBuildClick` directly would
        // skip it and also apply the typed-text limit to Wi-Fi and contact codes. The resulting
        // boolean is dropped because a refusal is reported by the controller itself.
        onPressed: () => void controller.onBuildFromForm(),
      })}
      {onBatch ? <BatchButton onPress={onBatch} /> : null}
      <View style={styles.gap20} />
    </ScrollView>
  );
}

/**
 * The swatch's thin translucent border keeps a white or transparent colour visible as something to
 * press.
 */
const styles = StyleSheet.create({
  list: { padding: 8 },
  gap1: { height: 1 },
  gap8: { height: 8 },
  gap20: { height: 20 },
  smallLabel: { fontSize: 12, color: '#9e9e9e' },
  warning: { marginHorizontal: 8, fontSize: 13, color: '#e65100' },
  swatch: {
    width: 50,
    height: 50,
    margin: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#00000033',
  },
});
