import { StyleSheet, Text, View } from 'react-native';

import type { GeneratorController, GeneratorFrameState } from '../controller/GeneratorController';
import { PixelImage } from './PixelImage';
import { PreviewError } from './PreviewError';
import { PREVIEW_IMAGE_LABEL, PREVIEW_WAITING_TEXT } from './previewLabels';
import { useWideLayout } from './wideLayout';
import { ZoomablePicture } from './ZoomablePicture';

export { PREVIEW_IMAGE_LABEL, PREVIEW_WAITING_TEXT, PreviewError };
/** Room below a picture, so the speed dial never covers its end. */
export const SPEED_DIAL_SPACE = 96;
/** Above a picture that the form has moved on from. */
export const PREVIEW_STALE_TEXT = '内容已修改，点击生成预览更新';

/** The line that says the picture no longer shows what the form says. */
export function StaleMark({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Text style={styles.stale} accessibilityRole="alert" accessibilityLabel={PREVIEW_STALE_TEXT}>
      {PREVIEW_STALE_TEXT}
    </Text>
  );
}

/** The picture of the state at `width`, its pixels as they are. */
export function PreviewPicture<C>({
  state,
  width,
}: {
  state: GeneratorFrameState<C>;
  width: number;
}) {
  return state.image ? <PixelImage image={state.image} width={width} /> : null;
}

/** The error text of a failed load, with a "刷新" button that tries again. */
/**
 * The standard preview tab: "正在生成预览" while loading or before the first picture, the
 * error of a failed load, or the picture at the page's width, scrolling when it is taller.
 */
export function GeneratorPreview<C>({
  controller,
  state,
}: {
  controller: GeneratorController<C>;
  state: GeneratorFrameState<C>;
}) {
  const wide = useWideLayout();
  if (!state.isLoading && state.errorText !== null) {
    return <PreviewError text={state.errorText} onRetry={() => void controller.refresh()} />;
  }
  if (state.isLoading || !state.image || !state.imageSize) {
    return (
      <View style={styles.center}>
        <Text style={styles.waiting}>{PREVIEW_WAITING_TEXT}</Text>
      </View>
    );
  }
  const imageSize = state.imageSize;
  // The key gives the picture its own view: on the web a layout handler added to the view that
  // showed the waiting text (same size, reused by React) is never called.
  return (
    <View key="picture" style={styles.fill}>
      <StaleMark visible={state.isStale} />
      <ZoomablePicture
        size={imageSize}
        fit={wide ? 'contain' : 'width'}
        bottomSpace={SPEED_DIAL_SPACE}
        renderPicture={(width) => <PreviewPicture state={state} width={width} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  waiting: { color: '#9e9e9e', fontSize: 20 },
  stale: {
    paddingVertical: 4,
    paddingHorizontal: 8,
    color: '#e65100',
    backgroundColor: '#fff3e0',
    fontSize: 13,
    textAlign: 'center',
  },
});
