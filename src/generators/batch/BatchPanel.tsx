// The "批量生成" screen over a generator: the list typed or pasted (its columns chosen, or named
// by a header line), every line with its file name or why it makes no picture, the preview of
// the first or a tapped line, and the run with its progress, its cancel and its summary.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Chip, ProgressBar, TextInput } from 'react-native-paper';

import { platform } from '../../platform';
import { browserBack } from '../../ui/dialogs/browserBack';
import { SegmentedChoice } from '../../ui/SegmentedChoice';
import { PixelImage } from '../frame/PixelImage';
import { APPBAR_BLUE } from '../frame/MyAppbarProgressbar';
import { useWideLayout } from '../frame/wideLayout';
import type { BatchController, BatchState } from './BatchController';
import { albumSink, type BatchDelivery, deliveriesOn, shareSink, zipSink } from './batchSinks';

export const BATCH_TITLE = '批量生成';
export const BATCH_LIST_LABEL = '名单';
export const BATCH_PREVIEW_LABEL = '批量预览图';
/**
 * This is the run button's accessibility label too. The visible text adds the number of pictures
 * and the delivery, while the label stays the same.
 */
export const START_TEXT = '全部生成';
export const CANCEL_TEXT = '取消';
export const CLOSE_TEXT = '关闭';
/** Lines listed at most; the run makes them all. */
const LISTED_LINES = 200;

/**
 * Typed as a full `Record`, so a new kind of delivery does not compile until it has a label here.
 */
const DELIVERY_LABELS: Record<BatchDelivery, string> = {
  zip: '下载为 zip',
  album: '逐张保存到相册',
  share: '一起分享',
};

/** "剩余约 8 秒", "剩余约 3 分钟"; nothing until the first picture says how long one takes. */
export function timeLeftText(ms: number | null): string {
  // `progressText` relies on this empty string to leave out the separator as well.
  if (ms === null) return '';
  // Rounds up at both steps: 7,200 ms reads as 8 seconds, and 61 seconds as 2 minutes. 59,001 ms
  // becomes 60 seconds and is already shown as 1 minute.
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `剩余约 ${seconds} 秒` : `剩余约 ${Math.ceil(seconds / 60)} 分钟`;
}

/** The line under the bar: "12 / 40 · 剩余约 8 秒". */
export function progressText(state: BatchState): string {
  // `start` resets the progress to null, so there is no text until the run reports for the first
  // time.
  const p = state.progress;
  if (!p) return '';
  // Failed lines count as done, or the figure would stop short of the total: 11 made and 1 failed
  // of 40 gives "12 / 40".
  const done = `${p.made + p.failed} / ${p.total}`;
  const left = timeLeftText(p.leftMs);
  return left ? `${done} · ${left}` : done;
}

/** The summary of a finished or cancelled run. */
export function outcomeText(state: BatchState): string {
  const o = state.outcome;
  if (!o) return '';
  const seconds = (o.elapsedMs / 1000).toFixed(1);
  const head = o.cancelled ? `已取消：已生成 ${o.made.length} 张` : `已生成 ${o.made.length} 张`;
  // `failed` holds the lines refused on reading together with those that failed in the run. Two
  // refused and one failed are reported as 3 lines.
  const failed = o.failed.length > 0 ? `，${o.failed.length} 行未生成` : '';
  return `${head}${failed}（${seconds} 秒）`;
}

/**
 * The controller holds the list, the jobs, the preview and the run, and the panel redraws from its
 * state. Only the chosen delivery is kept here, because it matters just when a run starts. The
 * four parts are built first as `list`, `run`, `preview` and `lines`, then placed in one or two
 * columns.
 */
export function BatchPanel({
  controller,
  onClose,
}: {
  /**
   * The panel takes this over and closes it on unmount. A closed controller ignores every later
   * state change, so opening the panel again needs a new one.
   */
  controller: BatchController;
  onClose: () => void;
}) {
  // Both functions are arrow properties of the controller, so they can be passed without binding,
  // and they stay the same between renders, which avoids a new subscription each time.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const deliveries = deliveriesOn(platform().os);
  // The first delivery offered on this system is the default, so `deliveriesOn` has to give at
  // least one.
  const [delivery, setDelivery] = useState<BatchDelivery>(deliveries[0]);
  const wide = useWideLayout();
  const { width } = useWindowDimensions();
  // Wide, the 48 is the body's padding of 16 on both sides plus the gap of 16 between two equal
  // columns; narrow, the 32 is the padding alone. The final 2 is the frame's border, 1 on each
  // side. A 390-wide phone gives 390 - 32 - 2 = 356, and a wide window of 1200 gives 576, capped
  // at 480, so 478. Changing the padding, gap or border in the styles means changing these
  // numbers.
  const pictureWidth = Math.min(wide ? (width - 48) / 2 : width - 32, 480) - 2;
  // Unmounting is what cancels a run still going, stops the preview timer and frees the preview's
  // pixels. It also happens to the old controller if a different one is passed in.
  useEffect(() => () => controller.close(), [controller]);
  useBackCloses(onClose);

  const { source } = controller;
  // Falls back to the key itself when no column has it.
  const labelOf = (key: string) => source.columns.find((c) => c.key === key)?.label ?? key;
  const list = (
    <View>
      <Text style={styles.hint}>
        每行一张图片，各列用逗号或 Tab 分开，其余内容取自表单。第一行写上列名（如“
        {source.columns.map((c) => c.label).join(',')}”）时按列名读取。
      </Text>
      <View style={styles.chips} role="group" aria-label="每行的列">
        {source.columns.map((c) => {
          // Chips show the chosen columns, `keys`, even while a header line in the text decides
          // what is read. The count below the list names `readKeys`, the columns really in use.
          // Pressing the last chip still on changes nothing, because the controller keeps at least
          // one column.
          const on = state.keys.includes(c.key);
          return (
            <Chip
              key={c.key}
              selected={on}
              showSelectedCheck
              onPress={() => controller.toggleColumn(c.key)}
              accessibilityLabel={`列 ${c.label}`}
              accessibilityState={{ selected: on }}
              aria-pressed={on}
              disabled={state.running}
              style={styles.chip}
            >
              {c.label}
            </Chip>
          );
        })}
      </View>
      <TextInput
        mode="outlined"
        label={BATCH_LIST_LABEL}
        accessibilityLabel={BATCH_LIST_LABEL}
        placeholder={state.keys.map(labelOf).join(',')}
        multiline
        numberOfLines={6}
        value={state.text}
        onChangeText={(text) => controller.setText(text)}
        editable={!state.running}
        style={styles.list}
      />
      <Text style={styles.counts} accessibilityLiveRegion="polite">
        {`按列 ${state.readKeys.map(labelOf).join(' · ')}：${state.jobs.length} 张可生成` +
          (state.refused.length ? `，${state.refused.length} 行有误` : '')}
      </Text>
      {state.refused.map((r) => (
        <Text key={`bad-${r.lineNumber}`} style={styles.bad}>
          {`第 ${r.lineNumber} 行：${r.why}`}
        </Text>
      ))}
    </View>
  );
  // The choice of delivery appears only when there is more than one. The sink is built when the
  // run starts, so changing the choice during a run affects the next run, not the current one.
  const run = (
    <View style={styles.section}>
      {deliveries.length > 1 ? (
        <SegmentedChoice
          value={delivery}
          choices={deliveries.map((d) => ({ value: d, label: DELIVERY_LABELS[d] }))}
          onChange={setDelivery}
          groupLabel="生成后"
        />
      ) : null}
      {state.running ? (
        <RunProgress state={state} onCancel={() => controller.cancel()} />
      ) : (
        <Button
          mode="contained"
          icon="image-multiple"
          disabled={state.jobs.length === 0}
          onPress={() => void startRun(controller, delivery)}
          accessibilityLabel={START_TEXT}
        >
          {`${START_TEXT}（${state.jobs.length} 张，${DELIVERY_LABELS[delivery]}）`}
        </Button>
      )}
      {state.runError ? <Text style={styles.bad}>{state.runError}</Text> : null}
      {state.outcome ? (
        <View accessibilityLiveRegion="polite">
          <Text style={styles.done}>{outcomeText(state)}</Text>
          {state.outcome.failed.map((f) => (
            <Text key={`failed-${f.lineNumber}`} style={styles.bad}>
              {`第 ${f.lineNumber} 行：${f.why}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
  // A new, shorter list can leave `previewIndex` past its end until the next preview is drawn. The
  // lookup then gives undefined and the caption is left out.
  const previewJob = state.previewIndex === null ? null : state.jobs[state.previewIndex];
  const preview = (
    <View style={styles.section}>
      {previewJob ? (
        <Text style={styles.caption}>{`预览：第 ${previewJob.lineNumber} 行`}</Text>
      ) : null}
      {state.previewError ? <Text style={styles.bad}>{state.previewError}</Text> : null}
      {state.previewImage && !state.previewError ? (
        <View style={styles.frame}>
          <PixelImage image={state.previewImage} width={pictureWidth} label={BATCH_PREVIEW_LABEL} />
        </View>
      ) : null}
    </View>
  );
  // The cut is taken from the start, so an index in `shown` is the same index in `jobs`, which
  // `controller.preview(i)` depends on. With 250 jobs, 200 are listed and the last row says 50
  // more.
  const shown = state.jobs.slice(0, LISTED_LINES);
  const lines = (
    <View style={styles.section}>
      {shown.map((job, i) => (
        <Pressable
          key={`${job.lineNumber}-${job.fileName}`}
          onPress={() => void controller.preview(i)}
          role="button"
          aria-label={`预览第 ${job.lineNumber} 行`}
          style={[styles.line, i === state.previewIndex && styles.lineChosen]}
        >
          <Text style={styles.lineNumber}>{job.lineNumber}</Text>
          <Text style={styles.lineName} numberOfLines={1}>
            {job.rows.length > 1 ? `${job.fileName} · ${job.rows.length} 行` : job.fileName}
          </Text>
        </Pressable>
      ))}
      {state.jobs.length > shown.length ? (
        <Text style={styles.more}>{`另有 ${state.jobs.length - shown.length} 行`}</Text>
      ) : null}
    </View>
  );
  // In the narrow layout the run stands above the preview and the lines, so the button is not
  // pushed below a list of up to 200 rows. The wide layout keeps the same order, split into two
  // columns.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.header} statusBarHeight={undefined}>
        <Appbar.Action
          icon="close"
          color="#ffffff"
          onPress={onClose}
          accessibilityLabel={CLOSE_TEXT}
          style={styles.transparent}
          disabled={state.running}
        />
        <Appbar.Content title={BATCH_TITLE} color="#ffffff" />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={wide ? styles.wideBody : styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {wide ? (
          <>
            <View style={styles.column}>
              {list}
              {run}
            </View>
            <View style={styles.column}>
              {preview}
              {lines}
            </View>
          </>
        ) : (
          <>
            {list}
            {run}
            {preview}
            {lines}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** Panels' own history entries, apart from the dialogs' numbers. */
let nextPanelEntry = 1_000_000;

/**
 * Back (the browser's or the phone's) closes the panel and leaves the generator where it is,
 * as it closes a dialog.
 */
function useBackCloses(onClose: () => void): void {
  // The effect depends on `onClose`, so the caller should pass the same function between renders.
  // A new one each time would close and reopen the history entry on every render.
  useEffect(() => {
    // Every opening takes a fresh number, so a back meant for an earlier panel never matches this
    // one.
    const id = nextPanelEntry++;
    browserBack.opened(id);
    // Backs for other entries arrive here too. Comparing the number keeps the panel open when the
    // entry gone back from belongs to something else, such as a dialog.
    const stop = browserBack.listen((back) => {
      if (back === id) onClose();
    });
    const sub =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => {
            // Returning true marks the press as handled, so React Native neither runs handlers
            // registered earlier nor leaves the app.
            onClose();
            return true;
          });
    return () => {
      // Listening stops before the entry is closed, so nothing that `closed` sets off can call
      // `onClose` a second time.
      stop();
      sub?.remove();
      browserBack.closed(id);
    };
  }, [onClose]);
}

/** The bar, the count and the time left, and the way to stop. */
function RunProgress({ state, onCancel }: { state: BatchState; onCancel: () => void }) {
  // Null until the first report, when the bar stands at 0. The check on `total` avoids dividing by
  // zero, and failed lines move the bar too: 10 made and 2 failed of 40 gives 0.3.
  const p = state.progress;
  return (
    <>
      {/* Paper's bar must sit in a view of fixed height, or on the web it covers the screen. */}
      <View style={styles.barBox}>
        <ProgressBar
          progress={p && p.total > 0 ? (p.made + p.failed) / p.total : 0}
          color="#2196f3"
          accessibilityLabel="批量生成进度"
        />
      </View>
      <Text style={styles.caption} accessibilityLiveRegion="polite">
        {progressText(state)}
      </Text>
      <Button mode="outlined" onPress={onCancel} accessibilityLabel={CANCEL_TEXT}>
        {CANCEL_TEXT}
      </Button>
    </>
  );
}

/**
 * Builds a new sink for each run, using the source's suffix to name the zip or the share. It needs
 * no `catch`, since `controller.start` turns a failed run into `runError`, which the panel shows.
 */
async function startRun(controller: BatchController, delivery: BatchDelivery): Promise<void> {
  const name = controller.source.suffix;
  const sink =
    delivery === 'zip'
      ? zipSink(`${name}.zip`)
      : delivery === 'album'
        ? albumSink()
        : shareSink(name);
  await controller.start(sink);
}

/**
 * `screen` covers its whole parent and lies above it by `zIndex`. `minWidth: 0` on `column` lets a
 * column shrink below the width of its content on the web, so a long file name is cut to one line
 * instead of widening its half.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#ffffff',
    zIndex: 20,
  },
  header: { backgroundColor: APPBAR_BLUE, elevation: 0 },
  transparent: { backgroundColor: 'transparent' },
  body: {
    padding: 16,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingBottom: Platform.OS === 'web' ? 32 : 64,
  },
  wideBody: { flexDirection: 'row', padding: 16, gap: 16, alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  hint: { color: '#616161', fontSize: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  chip: { backgroundColor: '#e3f2fd' },
  list: { minHeight: 140, marginBottom: 8 },
  counts: { fontSize: 14, color: '#212121', marginBottom: 4 },
  bad: { color: '#c62828', fontSize: 14, marginVertical: 2 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  lineChosen: { backgroundColor: '#e3f2fd' },
  lineNumber: { width: 40, color: '#9e9e9e', fontSize: 13 },
  lineName: { flex: 1, color: '#212121', fontSize: 14 },
  more: { color: '#9e9e9e', fontSize: 13, paddingVertical: 6 },
  section: { marginTop: 16, alignItems: 'stretch', gap: 8 },
  caption: { color: '#424242', fontSize: 14 },
  // The picture's own white edge is told from the page's.
  frame: { alignSelf: 'flex-start', borderWidth: 1, borderColor: '#e0e0e0' },
  barBox: { height: 6, justifyContent: 'center' },
  done: { color: '#2e7d32', fontSize: 15 },
  open: { marginTop: 8 },
});

/** The form's way into "批量生成", under its "生成预览". */
export function BatchButton({ onPress }: { onPress: () => void }) {
  // Only reports the press; showing the panel is up to the parent.
  return (
    <Button
      mode="outlined"
      icon="image-multiple"
      onPress={onPress}
      accessibilityLabel={BATCH_TITLE}
      style={styles.open}
    >
      {BATCH_TITLE}
    </Button>
  );
}
