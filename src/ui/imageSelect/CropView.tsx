// The crop view: the picked picture under a frame of the locked aspect ratio, moved with one
// finger or the mouse, zoomed with two fingers, the mouse wheel or the zoom buttons. The
// title sits on a deep-orange bar with the cancel and confirm controls.
import { AppIcon } from '../AppIcon';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  clampPlacement,
  frameRect,
  initialPlacement,
  panBy,
  type Placement,
  type Rect,
  type Size,
  sourceRect,
  zoomAt,
} from './cropMath';
import { createStore } from '../../core/createStore';

export const CROP_BAR_COLOR = '#ff5722';
const ZOOM_STEP = 1.25;

export interface CropViewProps {
  uri: string;
  image: Size;
  ratioX: number;
  ratioY: number;
  title: string;
  /** The chosen part of the picture in picture pixels, or null when cancelled. */
  onDone: (rect: Rect | null) => void;
}

/** The crop view's state and the steps that change it, kept outside React. */
export class CropController {
  private view: Size | null = null;
  private placement: Placement | null = null;
  private gestureStart: Placement | null = null;
  private readonly store = createStore<{
    view: Size | null;
    frame: Rect | null;
    placement: Placement | null;
  }>({ view: null, frame: null, placement: null });

  constructor(
    readonly image: Size,
    readonly ratioX: number,
    readonly ratioY: number,
  ) {}

  state = this.store.get;

  subscribe = this.store.subscribe;

  layout(view: Size): void {
    this.view = view;
    const f = this.frame();
    if (!f) return;
    this.set(
      this.placement
        ? clampPlacement(this.placement, this.image, f)
        : initialPlacement(this.image, f),
    );
  }

  beginGesture(): void {
    this.gestureStart = this.placement;
  }

  panFromStart(dx: number, dy: number): void {
    const f = this.frame();
    if (f && this.gestureStart) this.set(panBy(this.gestureStart, dx, dy, this.image, f));
  }

  pinchFromStart(scale: number, focusX: number, focusY: number): void {
    const f = this.frame();
    if (f && this.gestureStart)
      this.set(zoomAt(this.gestureStart, scale, focusX, focusY, this.image, f));
  }

  /** Zooms around a point of the view, or around the frame's centre. */
  zoom(factor: number, focusX?: number, focusY?: number): void {
    const f = this.frame();
    if (!f || !this.placement) return;
    const x = focusX ?? f.x + f.width / 2;
    const y = focusY ?? f.y + f.height / 2;
    this.set(zoomAt(this.placement, factor, x, y, this.image, f));
  }

  /** The chosen part in picture pixels; null before the view has its size. */
  result(): Rect | null {
    const f = this.frame();
    return f && this.placement ? sourceRect(this.placement, this.image, f) : null;
  }

  private frame(): Rect | null {
    return this.view ? frameRect(this.view, this.ratioX, this.ratioY) : null;
  }

  private set(placement: Placement): void {
    this.placement = placement;
    this.store.set({ view: this.view, frame: this.frame(), placement });
  }
}

export function CropView({ uri, image, ratioX, ratioY, title, onDone }: CropViewProps) {
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new CropController(image, ratioX, ratioY));
  const { view, frame, placement } = useSyncExternalStore(
    controller.subscribe,
    controller.state,
    controller.state,
  );
  const area = useRef<View>(null);

  // The mouse wheel zooms around the pointer in the browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = node.getBoundingClientRect();
      controller.zoom(
        e.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP,
        e.clientX - box.left,
        e.clientY - box.top,
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [controller]);

  const gestures = useMemo(
    () =>
      Gesture.Simultaneous(
        Gesture.Pan()
          .withTestId('crop-pan')
          .runOnJS(true)
          .onStart(() => controller.beginGesture())
          .onUpdate((e) => controller.panFromStart(e.translationX, e.translationY)),
        Gesture.Pinch()
          .withTestId('crop-pinch')
          .runOnJS(true)
          .onStart(() => controller.beginGesture())
          .onUpdate((e) => controller.pinchFromStart(e.scale, e.focalX, e.focalY)),
      ),
    [controller],
  );

  const confirm = () => {
    const rect = controller.result();
    if (rect) onDone(rect);
  };

  return (
    <View
      style={styles.screen}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={title}
    >
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton
          icon="close"
          iconColor="#ffffff"
          onPress={() => onDone(null)}
          accessibilityLabel="取消"
          style={styles.transparent}
        />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <IconButton
          icon="minus"
          iconColor="#ffffff"
          onPress={() => controller.zoom(1 / ZOOM_STEP)}
          accessibilityLabel="缩小"
          style={styles.transparent}
        />
        <IconButton
          icon="plus"
          iconColor="#ffffff"
          onPress={() => controller.zoom(ZOOM_STEP)}
          accessibilityLabel="放大"
          style={styles.transparent}
        />
        <IconButton
          icon="check"
          iconColor="#ffffff"
          onPress={confirm}
          accessibilityLabel="确定"
          style={styles.transparent}
        />
      </View>
      <GestureDetector gesture={gestures}>
        <View
          ref={area}
          style={styles.area}
          collapsable={false}
          onLayout={(e) =>
            controller.layout({
              width: e.nativeEvent.layout.width,
              height: e.nativeEvent.layout.height,
            })
          }
          testID="crop-area"
        >
          {placement ? (
            <Image
              source={{ uri }}
              style={{
                position: 'absolute',
                left: placement.x,
                top: placement.y,
                width: image.width * placement.scale,
                height: image.height * placement.scale,
              }}
              resizeMode="stretch"
              accessibilityLabel="待裁剪图像"
            />
          ) : null}
          {frame && view ? <FrameShade frame={frame} view={view} /> : null}
        </View>
      </GestureDetector>
      <View style={[styles.hint, { paddingBottom: insets.bottom + 8 }]}>
        <AppIcon name="gesture-pinch" size={18} color="#bdbdbd" />
        <Text style={styles.hintText}>拖动移动图像，双指或滚轮缩放</Text>
      </View>
    </View>
  );
}

/** Darkens everything outside the frame and outlines the frame. */
function FrameShade({ frame, view }: { frame: Rect; view: Size }) {
  const shade = 'rgba(0,0,0,0.6)';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: view.width,
          height: frame.y,
          backgroundColor: shade,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: frame.y + frame.height,
          width: view.width,
          height: view.height - frame.y - frame.height,
          backgroundColor: shade,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: frame.y,
          width: frame.x,
          height: frame.height,
          backgroundColor: shade,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: frame.x + frame.width,
          top: frame.y,
          width: view.width - frame.x - frame.width,
          height: frame.height,
          backgroundColor: shade,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: frame.x,
          top: frame.y,
          width: frame.width,
          height: frame.height,
          borderWidth: 1,
          borderColor: '#ffffff',
        }}
        testID="crop-frame"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 900 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CROP_BAR_COLOR,
    paddingHorizontal: 4,
  },
  title: { flex: 1, color: '#ffffff', fontSize: 18, fontWeight: '500', marginLeft: 4 },
  transparent: { backgroundColor: 'transparent' },
  area: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingTop: 8,
  },
  hintText: { color: '#bdbdbd', fontSize: 12 },
});
