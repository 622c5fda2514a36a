// The preview's viewer: the picture fitted to the page (to its width on a phone, wholly inside
// it beside the form), zoomed by pinching, by the wheel with Ctrl (or ⌘, or a trackpad pinch)
// or by its buttons, and scrolled both ways to any part of it. What draws the picture at a
// given width is the caller's; the viewer only decides that width and where it scrolls.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';

export const ZOOM_IN_LABEL = '放大';
export const ZOOM_OUT_LABEL = '缩小';
export const ZOOM_FIT_LABEL = '适合窗口';
export const ZOOM_LEVEL_LABEL = '缩放比例';

/** Zoom against the fitted size. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 8;
const ZOOM_STEP = 1.25;

export type PictureFit =
  /** As wide as the page (the phone's preview), scrolling down a taller picture. */
  | 'width'
  /** Wholly inside the page, centred (beside the form on a wide screen). */
  | 'contain';

export interface ZoomablePictureProps {
  /** The picture's size in pixels. */
  size: { width: number; height: number };
  fit: PictureFit;
  /** The fitted width from the page's size, in place of `fit`'s (the QR code's square). */
  fitWidth?: (page: { width: number; height: number }) => number;
  /** Draws the picture `width` wide (its height follows its aspect ratio). */
  renderPicture: (width: number) => ReactNode;
  /** Room below the picture, so the speed dial does not cover its end. */
  bottomSpace?: number;
}

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/**
 * The zoom and the scroll position of one viewer, kept outside React's state: the wheel and the
 * pinch change them many times a second, and the scroll position is only needed to zoom.
 */
class PictureZoom {
  zoom = 1;
  /** The picture (its width and height) the zoom belongs to; another one starts fitted. */
  shape = '';
  scroll = { x: 0, y: 0 };
  /** Where the lists should scroll once the new size is laid out. */
  pending: { x: number; y: number } | null = null;
  private pinchStart = 1;

  constructor(private readonly changed: (shape: string, zoom: number) => void) {}

  /**
   * Zooms to `next`, keeping the point (x, y) of the page where it is on the screen; `fitted` is
   * the picture's width at zoom 1.
   */
  zoomTo(next: number, fitted: number, page: { width: number }, x: number, y: number): void {
    const z = clampZoom(next);
    const ratio = z / this.zoom;
    if (ratio === 1) return;
    // The picture's left edge inside the content (it is centred while narrower than the page).
    const oldWidth = fitted * this.zoom;
    const oldLeft = Math.max(0, (page.width - oldWidth) / 2);
    const newLeft = Math.max(0, (page.width - oldWidth * ratio) / 2);
    this.pending = {
      x: Math.max(0, (this.scroll.x + x - oldLeft) * ratio - x + newLeft),
      y: Math.max(0, (this.scroll.y + y) * ratio - y),
    };
    this.zoom = z;
    this.changed(this.shape, z);
  }

  /** The pending scroll position, once; it becomes the current one. */
  takePending(): { x: number; y: number } | null {
    const to = this.pending;
    this.pending = null;
    if (to) this.scroll = to;
    return to;
  }

  scrolled(axis: 'x' | 'y', offset: number): void {
    this.scroll = { ...this.scroll, [axis]: offset };
  }

  startPinch(): void {
    this.pinchStart = this.zoom;
  }

  pinchTo(scale: number, fitted: number, page: { width: number }, x: number, y: number): void {
    this.zoomTo(this.pinchStart * scale, fitted, page, x, y);
  }

  /** A picture of another size: back to fitted, at the top. */
  follow(shape: string): void {
    if (shape === this.shape) return;
    this.shape = shape;
    this.zoom = 1;
    this.scroll = { x: 0, y: 0 };
    this.pending = null;
  }
}

export function ZoomablePicture({
  size,
  fit,
  fitWidth,
  renderPicture,
  bottomSpace = 0,
}: ZoomablePictureProps) {
  const [page, setPage] = useState({ width: 0, height: 0 });
  const [shown, setShown] = useState({ shape: '', zoom: 1 });
  const [zoomer] = useState(() => new PictureZoom((shape, zoom) => setShown({ shape, zoom })));
  const outer = useRef<ScrollView>(null);
  const inner = useRef<ScrollView>(null);
  const area = useRef<View>(null);

  const shape = `${size.width}x${size.height}/${fit}`;
  const zoom = shown.shape === shape ? shown.zoom : 1;
  const usableHeight = Math.max(0, page.height - bottomSpace);
  const fitted =
    page.width <= 0
      ? 0
      : fitWidth
        ? fitWidth(page)
        : fit === 'width'
          ? page.width
          : Math.min(page.width, (usableHeight * size.width) / size.height);
  const width = Math.max(1, Math.round(fitted * zoom));
  const height = (width * size.height) / size.width;

  const zoomAtCentre = (next: number) => {
    zoomer.follow(shape);
    zoomer.zoomTo(next, fitted, page, page.width / 2, page.height / 2);
  };

  const applyPending = () => {
    const to = zoomer.takePending();
    if (!to) return;
    inner.current?.scrollTo({ x: to.x, y: 0, animated: false });
    outer.current?.scrollTo({ x: 0, y: to.y, animated: false });
  };
  useEffect(applyPending, [zoom, zoomer]);

  // In the browser: Ctrl/⌘ + wheel (a trackpad pinch arrives as one) zooms around the pointer;
  // the plain wheel scrolls.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey && !e.metaKey) return;
      e.preventDefault();
      const box = node.getBoundingClientRect();
      zoomer.follow(shape);
      zoomer.zoomTo(
        zoomer.zoom * Math.exp(-e.deltaY * 0.002),
        fitted,
        page,
        e.clientX - box.left,
        e.clientY - box.top,
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomer, shape, fitted, page]);

  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .onStart(() => {
          zoomer.follow(shape);
          zoomer.startPinch();
        })
        .onUpdate((e) => zoomer.pinchTo(e.scale, fitted, page, e.focalX, e.focalY)),
    [zoomer, shape, fitted, page],
  );

  const onScrollX = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    zoomer.scrolled('x', e.nativeEvent.contentOffset.x);
  };
  const onScrollY = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    zoomer.scrolled('y', e.nativeEvent.contentOffset.y);
  };

  const centred = fit === 'contain' || width < page.width;
  return (
    <View
      style={styles.fill}
      onLayout={(e) =>
        setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      testID="preview-viewer"
    >
      <GestureDetector gesture={pinch}>
        <View ref={area} style={styles.fill} collapsable={false}>
          <ScrollView
            ref={outer}
            style={styles.fill}
            onScroll={onScrollY}
            scrollEventThrottle={16}
            onContentSizeChange={applyPending}
            testID="preview-scroll-y"
          >
            <ScrollView
              ref={inner}
              horizontal
              onScroll={onScrollX}
              scrollEventThrottle={16}
              onContentSizeChange={applyPending}
              testID="preview-scroll-x"
            >
              <View
                style={{
                  minWidth: page.width,
                  minHeight: fit === 'contain' ? usableHeight : undefined,
                  paddingBottom: bottomSpace,
                  alignItems: centred ? 'center' : 'flex-start',
                  justifyContent: fit === 'contain' ? 'center' : 'flex-start',
                }}
              >
                <View style={{ width, height }}>{fitted > 0 ? renderPicture(width) : null}</View>
              </View>
            </ScrollView>
          </ScrollView>
        </View>
      </GestureDetector>
      <View style={styles.tools}>
        <IconButton
          icon="magnify-minus-outline"
          size={20}
          mode="contained-tonal"
          disabled={zoom <= MIN_ZOOM}
          onPress={() => zoomAtCentre(zoom / ZOOM_STEP)}
          accessibilityLabel={ZOOM_OUT_LABEL}
          style={styles.tool}
        />
        <Text style={styles.level} accessibilityLabel={ZOOM_LEVEL_LABEL}>
          {Math.round(zoom * 100)}%
        </Text>
        <IconButton
          icon="magnify-plus-outline"
          size={20}
          mode="contained-tonal"
          disabled={zoom >= MAX_ZOOM}
          onPress={() => zoomAtCentre(zoom * ZOOM_STEP)}
          accessibilityLabel={ZOOM_IN_LABEL}
          style={styles.tool}
        />
        <IconButton
          icon="fit-to-screen-outline"
          size={20}
          mode="contained-tonal"
          disabled={zoom === 1}
          onPress={() => zoomAtCentre(1)}
          accessibilityLabel={ZOOM_FIT_LABEL}
          style={styles.tool}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tools: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  tool: { margin: 2 },
  level: { minWidth: 44, textAlign: 'center', fontSize: 13, color: '#424242' },
});
