// The dialog of the save and share step: the picture's size and its file's format, with the
// size of the file shown before it is handed over. The file shown is the one handed over, so
// the button waits for it.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { Log } from '../../core/Log';
import { failureText } from '../../render/failureText';
import { AppDialog } from '../dialogs/AppDialog';
import { openDialog } from '../dialogs/DialogHost';
import { GREY_BUTTON } from '../dialogs/dialogStyle';
import { SegmentedChoice } from '../SegmentedChoice';
import {
  DEFAULT_JPEG_QUALITY,
  EXPORT_SIZES,
  type ExportChoice,
  type ExportOffer,
  fileSizeText,
  fitsAtScale,
  JPEG_QUALITIES,
  pixelSizeText,
  printSizeText,
  STANDARD_PNG,
  TOO_BIG_TEXT,
  USER_PICTURE_LIMIT_TEXT,
} from './exportChoice';

/** The choice of the last picture handed over, offered first next time while the app runs. */
let lastChoice: ExportChoice = STANDARD_PNG;

type FileState =
  { kind: 'making' } | { kind: 'made'; bytes: number } | { kind: 'failed'; text: string };

function ExportDialogView({
  offer,
  onDone,
}: {
  offer: ExportOffer;
  onDone: (choice: ExportChoice | null) => void;
}) {
  const { width, height } = offer;
  const startScale = fitsAtScale(width, height, lastChoice.scale) ? lastChoice.scale : 1;
  const [scale, setScale] = useState(startScale);
  const [format, setFormat] = useState(lastChoice.file.format);
  const [quality, setQuality] = useState(
    lastChoice.file.format === 'jpeg' ? lastChoice.file.quality : DEFAULT_JPEG_QUALITY,
  );
  const fits = fitsAtScale(width, height, scale);
  const file: ExportChoice['file'] = format === 'png' ? { format } : { format, quality };
  const key = `${scale}×${format}${format === 'jpeg' ? quality : ''}`;
  // The outcome of the last file asked for, by its choice: another choice shows "making".
  const [made, setMade] = useState<{ key: string; state: FileState } | null>(null);

  useEffect(() => {
    if (!fits) return;
    let current = true;
    const asked: ExportChoice['file'] = format === 'png' ? { format } : { format, quality };
    offer.fileOf({ scale, file: asked }).then(
      (bytes) => current && setMade({ key, state: { kind: 'made', bytes: bytes.length } }),
      (e: unknown) => {
        Log.error(['图片文件未能生成: ', e]);
        const text = failureText(e, TOO_BIG_TEXT).text;
        if (current) setMade({ key, state: { kind: 'failed', text } });
      },
    );
    return () => {
      current = false;
    };
  }, [offer, key, scale, format, quality, fits]);

  const state: FileState = !fits
    ? { kind: 'failed', text: TOO_BIG_TEXT }
    : made?.key === key
      ? made.state
      : { kind: 'making' };
  const choice: ExportChoice = { scale, file };

  const verb = offer.action === 'save' ? '保存' : '分享';
  const sizeLine =
    pixelSizeText(width, height, scale) +
    (scale === 3 ? `，打印${printSizeText(width, height, scale)}（300 dpi）` : '');
  return (
    <AppDialog title={`${verb}图片`} onCancel={() => onDone(null)}>
      <Dialog.Content>
        <Text style={styles.heading}>尺寸</Text>
        <SegmentedChoice
          groupLabel="尺寸"
          value={String(scale)}
          choices={EXPORT_SIZES.map((s) => ({ value: String(s.scale), label: s.label }))}
          onChange={(v) => setScale(Number(v))}
        />
        <Text style={styles.line} testID="export-pixel-size">
          {sizeLine}
        </Text>
        <Text style={styles.heading}>格式</Text>
        <SegmentedChoice
          groupLabel="格式"
          value={format}
          choices={[
            { value: 'png', label: 'PNG' },
            { value: 'jpeg', label: 'JPEG' },
          ]}
          onChange={setFormat}
        />
        {format === 'jpeg' ? (
          <View>
            <Text style={styles.heading}>JPEG 质量</Text>
            <SegmentedChoice
              groupLabel="JPEG 质量"
              value={String(quality)}
              choices={JPEG_QUALITIES.map((q) => ({ value: String(q), label: String(q) }))}
              onChange={(v) => setQuality(Number(v))}
            />
          </View>
        ) : null}
        <Text
          style={[styles.line, state.kind === 'failed' && styles.failed]}
          testID="export-file-size"
          role="status"
        >
          {state.kind === 'making'
            ? '正在计算文件大小…'
            : state.kind === 'made'
              ? `文件大小：${fileSizeText(state.bytes)}`
              : state.text}
        </Text>
        {scale > 1 && offer.hasUserPicture ? (
          <Text style={[styles.line, styles.note]} testID="export-picture-note">
            {USER_PICTURE_LIMIT_TEXT}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY_BUTTON} onPress={() => onDone(null)} accessibilityLabel="取消">
          取消
        </Button>
        <Button
          onPress={() => onDone(choice)}
          disabled={state.kind !== 'made'}
          accessibilityLabel={verb}
        >
          {verb}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

export class ExportDialog {
  /** Lets the user choose the size and format; null for "取消" or any other way of closing. */
  static async choose(offer: ExportOffer): Promise<ExportChoice | null> {
    const choice = await openDialog<ExportChoice | null>(
      (close) => <ExportDialogView offer={offer} onDone={close} />,
      null,
    );
    if (choice) lastChoice = choice;
    return choice;
  }
}

const styles = StyleSheet.create({
  heading: { fontSize: 14, color: '#616161', marginTop: 12, marginBottom: 6 },
  line: { fontSize: 13, color: '#212121', marginTop: 6 },
  failed: { color: '#d32f2f' },
  note: { color: '#e65100' },
});
