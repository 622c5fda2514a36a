import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { WithBatch } from '../batch/WithBatch';
import type { GeneratorFrameState } from '../controller/GeneratorController';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import {
  PreviewError,
  PreviewPicture,
  SPEED_DIAL_SPACE,
  StaleMark,
} from '../frame/GeneratorPreview';
import { GeneratorScaffold } from '../frame/GeneratorScaffold';
import { useWideLayout } from '../frame/wideLayout';
import { ZoomablePicture } from '../frame/ZoomablePicture';
import type { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import type { QrCodeController } from './QrCodeController';
import { NO_CONTENT_TEXT } from './QrCodeController';
import {
  CHECKING_TEXT,
  isScannable,
  NOT_SCANNABLE_TEXT,
  notScannableReason,
  type QrCheck,
  SCANNABLE_TEXT,
  shrunkText,
} from './qrCheck';
import { QrCodeInputTab } from './QrCodeInputTab';
import { useQrCode } from './useQrCode';

export function QrCodePage(props: GeneratorPageProps) {
  const { controller, state } = useQrCode(props);
  const input = controller.input;
  return (
    <WithBatch of={controller}>
      {(openBatch) => (
        <GeneratorScaffold
          controller={controller.frame}
          state={state}
          preview={<QrPreview controller={controller} state={state} />}
          inputPage={
            input ? (
              <QrCodeInputTab
                key={state.formGeneration}
                controller={controller}
                input={input}
                revision={state.revision}
                onBatch={openBatch}
              />
            ) : null
          }
        />
      )}
    </WithBatch>
  );
}

/** "正在生成中……" while loading; otherwise a centred square, 3/4 of the screen wide, with the picture or the error. */
function QrPreview({
  controller,
  state,
}: {
  controller: QrCodeController;
  state: GeneratorFrameState<QrCodeBuildConfig>;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const wide = useWideLayout();
  const side = Math.floor(screenWidth * 0.75);
  if (state.isLoading) {
    return (
      <View style={styles.center}>
        <Text style={styles.building}>{AppConfig.lang.building}</Text>
      </View>
    );
  }
  const { imageSize } = state;
  if (state.errorText === null && state.image && imageSize) {
    // On a phone the square of 3/4 of the screen; beside the form, the whole picture in view.
    // Whether the code reads stands above it, in view however the picture is zoomed.
    return (
      <View style={styles.fill}>
        <StaleMark visible={state.isStale} />
        {controller.check ? <ScanState check={controller.check} /> : null}
        <View style={styles.fill}>
          <ZoomablePicture
            key="picture"
            size={imageSize}
            fit="contain"
            fitWidth={wide ? undefined : () => side}
            bottomSpace={SPEED_DIAL_SPACE}
            renderPicture={(width) => <PreviewPicture state={state} width={width} />}
          />
        </View>
      </View>
    );
  }
  let content = null;
  if (state.errorText === NO_CONTENT_TEXT) {
    // Asking for content is no failure: a plain prompt, nothing to retry.
    content = <Text style={styles.prompt}>{NO_CONTENT_TEXT}</Text>;
  } else if (state.errorText !== null) {
    content = (
      <PreviewError
        text={state.errorText}
        detail={state.errorDetail}
        onRetry={() => void controller.frame.refresh()}
      />
    );
  }
  return (
    <View style={styles.center}>
      {/* Beside the form, 3/4 of the preview's pane, not of the window: sized to the window it
          would reach over the form and take its clicks. */}
      <View style={[styles.square, wide ? styles.inPane : { width: side, minHeight: side }]}>
        {content}
      </View>
    </View>
  );
}

/** Whether the code shown reads back, why not, and whether its middle picture was made smaller. */
function ScanState({ check }: { check: QrCheck }) {
  // Codes that were not read back (timing comparisons only) say nothing.
  if (!check.verified) return null;
  if (check.checking) {
    return (
      <View style={styles.state} accessibilityLabel="二维码检查结果">
        <Text style={styles.note}>{CHECKING_TEXT}</Text>
      </View>
    );
  }
  const ok = isScannable(check);
  return (
    <View style={styles.state} accessibilityLabel="二维码检查结果">
      <Text style={ok ? styles.ok : styles.bad}>
        {ok ? `✓ ${SCANNABLE_TEXT}` : `✗ ${NOT_SCANNABLE_TEXT}：${notScannableReason(check)}`}
      </Text>
      {check.shrunkTo !== null ? (
        <Text style={styles.note}>{shrunkText(check.shrunkTo, check.askedInnerImageSize)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  building: { color: '#9e9e9e', fontSize: 20 },
  prompt: { color: '#616161', fontSize: 18, textAlign: 'center', padding: 16 },
  square: { alignItems: 'center', justifyContent: 'center' },
  inPane: { width: '75%' },
  state: { paddingTop: 12, paddingHorizontal: 16, alignItems: 'center' },
  ok: { color: '#2e7d32', fontSize: 15 },
  bad: { color: '#d32f2f', fontSize: 15, textAlign: 'center' },
  note: { marginTop: 4, color: '#ef6c00', fontSize: 13, textAlign: 'center' },
});
