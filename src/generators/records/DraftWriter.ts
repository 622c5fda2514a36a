// Drafts: what a form says is written to its last-input file shortly after typing stops, and
// at once when the screen closes or the page is hidden, so a reload finds it. The file is the
// ordinary last-input file (same name, same format): a draft is simply the latest input.
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { files } from '../../platform';
import { mergeTexts } from './mergeFields';

/** How long typing must pause before the draft is written. */
export const DRAFT_DELAY_MS = 400;
/** After a failed write (a full disk) the draft is tried again this much later, then less often. */
export const DRAFT_RETRY_MS = 5_000;
const DRAFT_RETRY_MAX_MS = 60_000;

/**
 * Each last-input file as this page last read or wrote it (null: there was none). Another page
 * of the same generator may write the file meanwhile; a write that finds it changed merges
 * into it instead of writing over it.
 */
const known = new Map<string, string | null>();

/** The file says `text` as far as this page knows (a form was made from it, or from defaults). */
export function lastInputIs(fileName: string, text: string | null): void {
  known.set(fileName, text);
}

interface LockManagerLike {
  request<T>(name: string, job: () => Promise<T>): Promise<T>;
}

/** Per file, the end of the last read-and-write under way in this page. */
const fileTurns = new Map<string, Promise<unknown>>();

/**
 * Runs `job` alone for `fileName`: after this page's earlier jobs, and where the browser has
 * Web Locks, not beside another page's, so that no write lands between a read and its merge.
 */
function alone<T>(fileName: string, job: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  const run = locks ? () => locks.request('fabrolo.lastInput.' + fileName, job) : job;
  const turn = (fileTurns.get(fileName) ?? Promise.resolve()).then(run, run);
  const settled = turn.then(
    () => undefined,
    () => undefined,
  );
  fileTurns.set(fileName, settled);
  void settled.then(() => {
    if (fileTurns.get(fileName) === settled) fileTurns.delete(fileName);
  });
  return turn;
}

/** What writing a last-input file did. */
export interface LastInputWritten {
  /** The text now in the file: the input given, or it merged with another page's. */
  text: string;
  /** Another page had changed the file since this one read or wrote it. */
  changedElsewhere: boolean;
  /** Fields both pages changed to different texts (this page's input was kept in them). */
  clashes: number;
}

/**
 * Writes `text` as the last-input file `fileName`. When another page changed the file since
 * this page last read or wrote it, the two are merged field by field (`mergeFields`), so
 * neither page's edit is written over.
 */
export function writeLastInput(fileName: string, text: string): Promise<LastInputWritten> {
  return alone(fileName, async () => {
    let merged: { text: string; clashes: number } | null = null;
    if (known.has(fileName)) {
      let current: string | null = null;
      try {
        current = await FileUtil.readTempFileWithString(fileName);
      } catch (error) {
        // Unreadable: nothing of it can be kept, the input is written as it is.
        Log.error(['上次的输入无法读取: ' + fileName + ' ', error]);
      }
      merged = mergeTexts(known.get(fileName) ?? null, text, current);
    }
    const written = merged?.text ?? text;
    await FileUtil.saveTempFileWithString(fileName, written);
    known.set(fileName, written);
    return { text: written, changedElsewhere: merged !== null, clashes: merged?.clashes ?? 0 };
  });
}

/** The last write started for each file, so that a reader can wait for it. */
const lastWrites = new Map<string, Promise<void>>();

/**
 * Drafts that could not be written (the disk is full), newest per file: a screen opened again
 * in the same page reads them instead of the older file, so nothing typed is lost while the
 * page lives.
 */
const unstored = new Map<string, { time: number; text: string }>();

/**
 * A page being unloaded (a reload, a closed tab) has no time left for a file write, so it
 * hands the draft over in the browser's synchronous storage; the next reader of the file
 * writes it into the file first. Nowhere else (a phone finishes its writes in the background).
 */
const HANDOVER_PREFIX = 'fabrolo.draft.';

/** localStorage, then sessionStorage (it outlives a reload, with a quota of its own). */
function handoverStores(): Storage[] {
  const stores: Storage[] = [];
  for (const name of ['localStorage', 'sessionStorage'] as const) {
    try {
      const store = (globalThis as Partial<Record<typeof name, Storage>>)[name];
      if (store) stores.push(store);
    } catch {
      // storage switched off
    }
  }
  return stores;
}

/** Keeps `record` in the first store that takes it; false when none does (all full). */
function putHandover(key: string, record: string): boolean {
  for (const store of handoverStores()) {
    try {
      store.setItem(key, record);
      return true;
    } catch {
      // full or refused: the next store
    }
  }
  return false;
}

function removeHandover(key: string): void {
  for (const store of handoverStores()) {
    try {
      store.removeItem(key);
    } catch {
      // nothing to do
    }
  }
}

/** A draft handed over; `seen` is the file as the unloaded page knew it, to merge with. */
interface HandedOver {
  time: number;
  text: string;
  seen?: string | null;
}

/** The newest draft handed over by an unloaded page, from whichever store kept it. */
function handedOver(key: string): HandedOver | null {
  let newest: HandedOver | null = null;
  for (const store of handoverStores()) {
    try {
      const left = store.getItem(key);
      if (!left) continue;
      const record = JSON.parse(left) as HandedOver;
      if (typeof record.text === 'string' && (!newest || record.time > newest.time)) {
        newest = record;
      }
    } catch {
      // unreadable: ignored
    }
  }
  return newest;
}

/**
 * Puts a draft left by an unloaded page into its file, unless the file is newer. One that
 * cannot be written stays handed over, and readers take it instead of the file.
 */
async function takeHandover(fileName: string, retryMs = DRAFT_RETRY_MS): Promise<void> {
  const key = HANDOVER_PREFIX + fileName;
  const left = handedOver(key);
  if (!left) return;
  try {
    const path = await FileUtil.getTempFilePath(fileName);
    if (!((await files().exists(path)) && (await files().modifiedTime(path)) > left.time)) {
      // Another page may have written the file since the unloaded one knew it: merged, not lost.
      const merged =
        left.seen === undefined
          ? null
          : mergeTexts(left.seen, left.text, await FileUtil.readTempFileWithString(fileName));
      await FileUtil.saveTempFileWithString(fileName, merged?.text ?? left.text);
    }
    removeHandover(key);
    // In its file now, unless this page has typed something newer since.
    const kept = unstored.get(fileName);
    if (kept && kept.time <= left.time) unstored.delete(fileName);
  } catch (error) {
    Log.error(['草稿交接失败: ' + fileName + ' ', error]);
    const kept = unstored.get(fileName);
    if (!kept || kept.time < left.time) unstored.set(fileName, left);
    retryHandover(fileName, retryMs);
  }
}

const handoverRetries = new Map<string, ReturnType<typeof setTimeout>>();

/** Tries a handed-over draft again later, less often each time, until it is in its file. */
function retryHandover(fileName: string, afterMs: number): void {
  if (handoverRetries.has(fileName)) return;
  const timer = setTimeout(() => {
    handoverRetries.delete(fileName);
    void takeHandover(fileName, Math.min(afterMs * 2, DRAFT_RETRY_MAX_MS));
  }, afterMs);
  handoverRetries.set(fileName, timer);
}

/** Completes once every draft of `fileName` written or handed over so far is in the file. */
export async function draftsWritten(fileName: string): Promise<void> {
  let seen: Promise<void> | undefined;
  // A write may be chained on while we wait: wait until the last one is the one we saw.
  while ((seen = lastWrites.get(fileName)) !== undefined) {
    await seen;
    if (lastWrites.get(fileName) === seen) break;
  }
  await takeHandover(fileName);
}

/** Records handed to a screen in place of its last-input file (a work being opened). */
const givenRecords = new Map<string, string>();

/**
 * Runs `job` (a screen establishing its record) with `text` read in place of the last-input
 * file `fileName`: a work opens through the same reading and checking as the last input.
 */
export async function withRecordText<T>(
  fileName: string,
  text: string,
  job: () => Promise<T>,
): Promise<T> {
  givenRecords.set(fileName, text);
  try {
    return await job();
  } finally {
    if (givenRecords.get(fileName) === text) givenRecords.delete(fileName);
  }
}

/**
 * The text of the last-input file `fileName` once its drafts are written, or the newest draft
 * that could not be written (a full disk); null when there is neither.
 */
export async function readLastInputText(fileName: string): Promise<string | null> {
  const given = givenRecords.get(fileName);
  if (given !== undefined) return given;
  await draftsWritten(fileName);
  const kept = unstored.get(fileName);
  if (kept) return kept.text;
  const text = await FileUtil.readTempFileWithString(fileName);
  known.set(fileName, text);
  return text;
}

/** What a draft writer tells its screen about the device's storage. */
export interface DraftStorageEvents {
  /** A write failed: the input is kept in memory and tried again later. */
  failed?: (error: unknown) => void;
  /** A write succeeded. */
  stored?: () => void;
  /**
   * Another page had changed the file: `text` is the two merged, now in the file, for the form
   * to show; `clashes` fields both changed (this page's input was kept in them).
   */
  merged?: (text: string, clashes: number) => void;
}

export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  /** Writes started and not yet ended. */
  private writing = 0;
  private chain: Promise<void> = Promise.resolve();
  private retryMs = DRAFT_RETRY_MS;

  /**
   * @param fileName the last-input file
   * @param text the file's text as the form says now, taken when the write happens (so the
   *   last change wins); null while there is no form to write
   */
  constructor(
    private readonly fileName: string,
    private readonly text: () => string | null,
    private readonly delayMs = DRAFT_DELAY_MS,
    private readonly events: DraftStorageEvents = {},
  ) {}

  /** True while a change waits to be written. */
  get isPending(): boolean {
    return this.dirty;
  }

  /** The form changed: write it once typing has paused for the delay. */
  schedule(): void {
    this.dirty = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.delayMs);
  }

  /**
   * The page is being unloaded: a change not yet in the file (waiting, or its write under way)
   * is handed over at once where the browser keeps it, and written as usual besides.
   */
  handOver(): void {
    if (this.dirty || this.writing > 0 || unstored.has(this.fileName)) {
      const text = this.text();
      if (text !== null) {
        const record = JSON.stringify({ time: Date.now(), text, seen: known.get(this.fileName) });
        if (!putHandover(HANDOVER_PREFIX + this.fileName, record)) {
          Log.error(['草稿交接失败: ' + this.fileName + ' 存储已满']);
        }
      }
    }
    void this.flush();
  }

  /**
   * Writing the form's input failed (here or in the screen's own save): it is kept in memory
   * for this page, the screen is told, and the draft is tried again later.
   */
  notStored(error: unknown): void {
    const text = this.text();
    if (text !== null) unstored.set(this.fileName, { time: Date.now(), text });
    this.events.failed?.(error);
    this.dirty = true;
    if (this.timer !== null) return; // a write is coming anyway
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, DRAFT_RETRY_MAX_MS);
  }

  /** The screen's own save of the input succeeded. */
  stored(): void {
    unstored.delete(this.fileName);
    this.retryMs = DRAFT_RETRY_MS;
    this.events.stored?.();
  }

  /** Writes a waiting change now (the screen closes, the page is hidden); completes when written. */
  flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (!this.dirty) return this.chain;
    this.dirty = false;
    // Writes of one form follow each other, so an older text never lands after a newer one.
    const write = this.chain.then(() => this.write());
    this.chain = write;
    lastWrites.set(this.fileName, write);
    void write.then(() => {
      if (lastWrites.get(this.fileName) === write) lastWrites.delete(this.fileName);
    });
    return write;
  }

  private async write(): Promise<void> {
    const text = this.text();
    if (text === null) return;
    this.writing++;
    let failure: { error: unknown } | null = null;
    let written: LastInputWritten | null = null;
    try {
      written = await writeLastInput(this.fileName, text);
    } catch (error) {
      Log.error(['草稿保存失败: ' + this.fileName + ' ', error]);
      failure = { error };
    } finally {
      this.writing--;
    }
    if (failure) this.notStored(failure.error);
    // A newer draft may have failed meanwhile; this text is only the newest if none waits.
    else if (!this.dirty) this.stored();
    if (written?.changedElsewhere) this.events.merged?.(written.text, written.clashes);
  }

  /**
   * Writes the form now, merged with what another page may have written meanwhile (the form is
   * told through `merged`); completes when written. Before a build, so that it draws both.
   */
  sync(): Promise<void> {
    if (this.text() === null) return this.chain;
    this.dirty = true;
    return this.flush();
  }
}
