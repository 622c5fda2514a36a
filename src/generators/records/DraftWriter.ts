// Drafts: what a form says is written to its last-input file shortly after typing stops, and
// at once when the screen closes or the page is hidden, so a reload finds it. The file is the
// ordinary last-input file (same name, same format): a draft is simply the latest input.
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { files } from '../../platform';

/** How long typing must pause before the draft is written. */
export const DRAFT_DELAY_MS = 400;

/** The last write started for each file, so that a reader can wait for it. */
const lastWrites = new Map<string, Promise<void>>();

/**
 * A page being unloaded (a reload, a closed tab) has no time left for a file write, so it
 * hands the draft over in the browser's synchronous storage; the next reader of the file
 * writes it into the file first. Nowhere else (a phone finishes its writes in the background).
 */
const HANDOVER_PREFIX = 'fabrolo.draft.';

function handoverStore(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null; // storage switched off
  }
}

/** Puts a draft left by an unloaded page into its file, unless the file is newer. */
async function takeHandover(fileName: string): Promise<void> {
  const store = handoverStore();
  const left = store?.getItem(HANDOVER_PREFIX + fileName);
  if (!store || !left) return;
  store.removeItem(HANDOVER_PREFIX + fileName);
  try {
    const { time, text } = JSON.parse(left) as { time: number; text: string };
    const path = await FileUtil.getTempFilePath(fileName);
    if ((await files().exists(path)) && (await files().modifiedTime(path)) > time) return;
    await FileUtil.saveTempFileWithString(fileName, text);
  } catch (error) {
    Log.error(['草稿交接失败: ' + fileName + ' ', error]);
  }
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

export class DraftWriter {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  /** Writes started and not yet ended. */
  private writing = 0;
  private chain: Promise<void> = Promise.resolve();

  /**
   * @param fileName the last-input file
   * @param text the file's text as the form says now, taken when the write happens (so the
   *   last change wins); null while there is no form to write
   */
  constructor(
    private readonly fileName: string,
    private readonly text: () => string | null,
    private readonly delayMs = DRAFT_DELAY_MS,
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
    const store = handoverStore();
    if (store && (this.dirty || this.writing > 0)) {
      const text = this.text();
      if (text !== null) {
        store.setItem(HANDOVER_PREFIX + this.fileName, JSON.stringify({ time: Date.now(), text }));
      }
    }
    void this.flush();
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
    try {
      await FileUtil.saveTempFileWithString(this.fileName, text);
    } catch (error) {
      // The input stays in memory and the next change tries again.
      Log.error(['草稿保存失败: ' + this.fileName + ' ', error]);
    } finally {
      this.writing--;
    }
  }
}
