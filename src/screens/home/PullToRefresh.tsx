// Pull-down-to-reload over a scrolling view, by touch on a device and by touch or mouse drag
// in the browser: the header follows the pull, and past the trigger distance a release
// reloads. The header says what happens: "正在加载数据" while loading, then "成功加载数据"
// (or the failure) for a moment before it closes.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { createStore, type Store } from '../../core/createStore';

export const REFRESHING_TEXT = '正在加载数据';
export const COMPLETED_TEXT = '成功加载数据';
export const FAILED_TEXT = '加载数据失败';
export const PULL_TEXT = '下拉刷新';
export const RELEASE_TEXT = '释放刷新';

export const HEADER_HEIGHT = 56;
/** How far the header must be pulled open before a release reloads. */
export const TRIGGER_DISTANCE = HEADER_HEIGHT;
/** How long the outcome stays in the header. */
export const RESULT_MS = 800;

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'completed' | 'failed';

export interface PullState {
  phase: PullPhase;
  /** How far the header is pulled open while pulling. */
  pulled: number;
}

/** The header's pull for a finger moved `dy` down: follows at half speed, at most 2.5 headers. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(dy / 2, HEADER_HEIGHT * 2.5));
}

/** The header text for a state. */
export function headerText({ phase, pulled }: PullState): string {
  switch (phase) {
    case 'pulling':
      return pulled >= TRIGGER_DISTANCE ? RELEASE_TEXT : PULL_TEXT;
    case 'refreshing':
      return REFRESHING_TEXT;
    case 'completed':
      return COMPLETED_TEXT;
    case 'failed':
      return FAILED_TEXT;
    default:
      return '';
  }
}

/** The pull gesture and the refresh it starts; one per container. */
export class PullRefreshController {
  readonly height: Animated.Value;
  readonly responder: PanResponderInstance;
  private onRefresh: () => Promise<boolean> = async () => true;
  private readonly store: Store<PullState>;
  private scrollY = 0;
  private mounted = true;
  /** Set from the start of a pull until just after its release. */
  private dragging = false;
  /** Closes the header after an outcome; a new pull or refresh owns the header instead. */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(initialRefresh: boolean) {
    this.store = createStore<PullState>({
      phase: initialRefresh ? 'refreshing' : 'idle',
      pulled: 0,
    });
    this.height = new Animated.Value(initialRefresh ? HEADER_HEIGHT : 0);
    this.responder = PanResponder.create({
      // Take the gesture only for a downward drag while the content is at its top.
      // The header may still be showing the last outcome: a new pull starts at once.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        this._state.phase !== 'refreshing' &&
        this._state.phase !== 'pulling' &&
        this.scrollY <= 0 &&
        g.dy > 8 &&
        Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
      onPanResponderGrant: () => {
        this.cancelClose();
        this.dragging = true;
        this.set({ phase: 'pulling', pulled: 0 });
      },
      onPanResponderMove: (_e, g) => this.pull(g.dy),
      onPanResponderRelease: (_e, g) => this.release(g.dy),
      onPanResponderTerminate: () => {
        this.endDrag();
        this.close();
      },
      onPanResponderTerminationRequest: () => false,
    });
  }

  state = (): PullState => this.store.get();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get _state(): PullState {
    return this.store.get();
  }

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = e.nativeEvent.contentOffset.y;
  };

  pull(dy: number): void {
    this.cancelClose();
    const d = pullDistance(dy);
    this.height.setValue(d);
    this.set({ phase: 'pulling', pulled: d });
  }

  release(dy: number): void {
    this.endDrag();
    if (pullDistance(dy) >= TRIGGER_DISTANCE) void this.refresh();
    else this.close();
  }

  /**
   * True while a pull is under way or has just ended: the browser's click that follows the
   * mouse button's release must not open the cell the pull started on.
   */
  get swallowsClick(): boolean {
    return this.dragging;
  }

  private endDrag(): void {
    setTimeout(() => {
      this.dragging = false;
    }, 0);
  }

  /** Puts the header into the refreshing state and reloads; resolves with the outcome. */
  async refresh(): Promise<boolean> {
    // An earlier outcome's close must not cut this refresh's outcome short.
    this.cancelClose();
    this.set({ phase: 'refreshing', pulled: 0 });
    this.settle(HEADER_HEIGHT);
    let ok = false;
    try {
      ok = await this.onRefresh();
    } catch {
      ok = false;
    }
    if (!this.mounted) return ok;
    this.set({ phase: ok ? 'completed' : 'failed', pulled: 0 });
    // The header closes one moment after the latest outcome, whichever refresh gave it.
    this.cancelClose();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close();
    }, RESULT_MS);
    return ok;
  }

  setOnRefresh(run: () => Promise<boolean>): void {
    this.onRefresh = run;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.cancelClose();
  }

  private cancelClose(): void {
    if (this.closeTimer === null) return;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private close(): void {
    this.set({ phase: 'idle', pulled: 0 });
    this.settle(0);
  }

  private settle(to: number): void {
    Animated.timing(this.height, { toValue: to, duration: 200, useNativeDriver: false }).start();
  }

  private set(next: PullState): void {
    this.store.set(next);
  }
}

export interface PullToRefreshProps {
  /** Runs a reload; resolves true when it worked. */
  onRefresh: () => Promise<boolean>;
  /** Opens in the refreshing state and reloads at once. */
  initialRefresh?: boolean;
  /** The screen's own, when something besides a pull reloads (a retry button); made with
   * the same `initialRefresh`. */
  controller?: PullRefreshController;
  children: ReactNode;
}

export function PullToRefresh({
  onRefresh,
  initialRefresh = false,
  controller: given,
  children,
}: PullToRefreshProps) {
  const [controller] = useState(() => given ?? new PullRefreshController(initialRefresh));
  const state = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  useEffect(() => {
    controller.setOnRefresh(onRefresh);
  }, [controller, onRefresh]);
  useEffect(() => {
    controller.mount();
    if (initialRefresh) void controller.refresh();
    return () => controller.unmount();
    // Only the first appearance refreshes by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const container = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = container.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onClick = (e: MouseEvent) => {
      if (!controller.swallowsClick) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [controller]);

  const label = headerText(state);
  return (
    <View ref={container} style={styles.fill} {...controller.responder.panHandlers}>
      <Animated.View style={[styles.header, { height: controller.height }]}>
        {state.phase === 'refreshing' ? <ActivityIndicator size="small" color="#2196f3" /> : null}
        {label ? (
          <Text style={styles.headerText} accessibilityLiveRegion="polite">
            {label}
          </Text>
        ) : null}
      </Animated.View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        onScroll={controller.onScroll}
        scrollEventThrottle={16}
        testID="pull-to-refresh"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Dragging with the mouse must not select the captions.
  content: Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : {},
  header: {
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  headerText: { color: '#616161', fontSize: 14 },
});
