// The state and steps of "批量生成": the pasted list read by the chosen columns, the preview of
// one line, and the run that makes every picture and hands them over. Plain TypeScript, driven
// by the screen and by the tests alike.
import { createStore } from '../../core/createStore';
import { Log } from '../../core/Log';
import { disposeImage, encodeFilePng } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import { failureText } from '../../render/failureText';
import { NO_PERMISSION_TEXT, SAVE_ERROR_TEXT } from '../../ui/save/saveTexts';
import type { BadLine, BatchList } from './batchLines';
import {
  type BatchFailure,
  type BatchJob,
  BatchLineError,
  type BatchOutcome,
  type BatchProgress,
  BatchRun,
  type BatchSink,
} from './batchRun';
import { batchJobs, type BatchSource, readPastedList } from './batchSource';

/** A pause in typing this long previews the list's first line again. */
const PREVIEW_DELAY_MS = 400;

/** A line that makes no picture, and why, in the screen's words. */
export function badLineText(b: BadLine): string {
  return `有 ${b.found} 列，应为 ${b.expected} 列`;
}

export const PREVIEW_FAILED_TEXT = '预览失败';

/** Why a line's picture failed: its own words, or the plain words of the fault. */
function lineFailureText(e: unknown): string {
  return e instanceof BatchLineError ? e.message : failureText(e, PREVIEW_FAILED_TEXT).text;
}

export interface BatchState {
  text: string;
  /** The columns a line has when the list names none. */
  keys: string[];
  /** The columns the list is read by: the chosen ones, or those its header line names. */
  readKeys: string[];
  /** One job per line that makes a picture. */
  jobs: BatchJob[];
  /** The lines that make none, with why, in line order. */
  refused: BatchFailure[];
  /** The index in `jobs` of the line previewed; null for none. */
  previewIndex: number | null;
  previewImage: SkImage | null;
  previewError: string | null;
  previewing: boolean;
  running: boolean;
  progress: BatchProgress | null;
  /** The last run's end; null before one has ended. */
  outcome: BatchOutcome | null;
  /** The last run could not start or hand over (the album's right refused, a failed share). */
  runError: string | null;
}

export class BatchController {
  private readonly store;
  private run: BatchRun | null = null;
  private previewTicket = 0;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    readonly source: BatchSource,
    /** ".png" or ".jpg", after each file's name. */
    private readonly extension = '.png',
  ) {
    this.store = createStore<BatchState>({
      text: '',
      keys: source.defaultKeys,
      readKeys: source.defaultKeys,
      jobs: [],
      refused: [],
      previewIndex: null,
      previewImage: null,
      previewError: null,
      previewing: false,
      running: false,
      progress: null,
      outcome: null,
      runError: null,
    });
  }

  get state(): BatchState {
    return this.store.get();
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getState = () => this.store.get();

  private set(patch: Partial<BatchState>): void {
    if (this.closed) return;
    this.store.update((s) => ({ ...s, ...patch }));
  }

  /** The list as typed or pasted; the first line is previewed after a pause. */
  setText(text: string): void {
    this.set({ text, ...this.read(text, this.state.keys) });
    this.schedulePreview();
  }

  /** Turns a column on or off; the columns keep the order they are offered in. */
  toggleColumn(key: string): void {
    const on = new Set(this.state.keys);
    if (on.has(key)) {
      if (on.size === 1) return;
      on.delete(key);
    } else on.add(key);
    const keys = this.source.columns.map((c) => c.key).filter((k) => on.has(k));
    this.set({ keys, ...this.read(this.state.text, keys) });
    this.schedulePreview();
  }

  private read(
    text: string,
    keys: string[],
  ): Pick<BatchState, 'jobs' | 'refused' | 'readKeys' | 'outcome'> {
    const list: BatchList = readPastedList(text, this.source.columns, keys);
    const refused: BatchFailure[] = list.bad.map((b) => ({
      lineNumber: b.lineNumber,
      why: badLineText(b),
    }));
    const good = { ...list, lines: [] as BatchList['lines'] };
    for (const line of list.lines) {
      const problem = this.source.problem(line.fields);
      if (problem === null) good.lines.push(line);
      else refused.push({ lineNumber: line.lineNumber, why: problem });
    }
    refused.sort((a, b) => a.lineNumber - b.lineNumber);
    const jobs = batchJobs(good, this.source, this.extension);
    return { jobs, refused, readKeys: list.keys, outcome: null };
  }

  private schedulePreview(): void {
    clearTimeout(this.previewTimer);
    this.previewTimer = setTimeout(() => void this.preview(0), PREVIEW_DELAY_MS);
  }

  /** Draws the picture of the job at `index` (the list's first line by default). */
  async preview(index = 0): Promise<void> {
    clearTimeout(this.previewTimer);
    const ticket = ++this.previewTicket;
    const job = this.state.jobs[index];
    if (!job) {
      this.showPreview(null, null, null);
      return;
    }
    this.set({ previewIndex: index, previewing: true, previewError: null });
    try {
      const image = await this.source.picture(job);
      if (ticket !== this.previewTicket || this.closed) {
        disposeImage(image);
        return;
      }
      this.showPreview(index, image, null);
    } catch (e) {
      if (ticket !== this.previewTicket) return;
      Log.error(['批量预览失败: ', e]);
      this.showPreview(index, null, lineFailureText(e));
    }
  }

  private showPreview(index: number | null, image: SkImage | null, error: string | null): void {
    const before = this.state.previewImage;
    this.set({ previewIndex: index, previewImage: image, previewError: error, previewing: false });
    if (before && before !== image) disposeImage(before);
  }

  /**
   * Makes every line's picture into `sink`; resolves when the run has ended (done, cancelled,
   * or refused by the sink). A second start while one runs is ignored.
   */
  async start(sink: BatchSink): Promise<BatchOutcome | null> {
    if (this.run || this.state.jobs.length === 0) return null;
    const run = new BatchRun();
    this.run = run;
    this.set({ running: true, progress: null, outcome: null, runError: null });
    try {
      const outcome = await run.run(this.state.jobs, {
        make: (job) => this.file(job),
        sink,
        why: lineFailureText,
        onProgress: (progress) => this.set({ progress }),
      });
      if (outcome) {
        const failed = [...this.state.refused, ...outcome.failed];
        failed.sort((a, b) => a.lineNumber - b.lineNumber);
        this.set({ outcome: { ...outcome, failed } });
      } else this.set({ runError: RUN_REFUSED_TEXT });
      return outcome;
    } catch (e) {
      Log.error(['批量生成未能交出: ', e]);
      this.set({ runError: HAND_OVER_FAILED_TEXT });
      return null;
    } finally {
      this.run = null;
      this.set({ running: false });
    }
  }

  /** Stops the run before its next picture; the pictures made are handed over. */
  cancel(): void {
    this.run?.cancel();
  }

  /** One line's file: its picture drawn as the generator draws it, encoded as a save encodes. */
  private async file(job: BatchJob): Promise<Uint8Array> {
    const image = await this.source.picture(job);
    try {
      return await encodeFilePng(image);
    } finally {
      disposeImage(image);
    }
  }

  /** The screen has closed: a run stops, the preview's pixels are given back. */
  close(): void {
    this.run?.cancel();
    clearTimeout(this.previewTimer);
    this.previewTicket++;
    const image = this.state.previewImage;
    this.closed = true;
    if (image) disposeImage(image);
  }
}

/** The album's right was refused: nothing was made. */
export const RUN_REFUSED_TEXT = NO_PERMISSION_TEXT;
/** The pictures were made but could not be handed over. */
export const HAND_OVER_FAILED_TEXT = SAVE_ERROR_TEXT;
