// 我的作品: every picture the user saved or shared, kept under the documents folder, one
// folder per work. A work is written file by file, each through the port's atomic write: the
// new revision's pictures first, then "work.json" (the moment the new revision exists), then
// the index, and only then are the old revision's files removed; a crash at any point leaves
// the old revision or the new one whole. The index is a copy of the folders' summaries and is
// rebuilt from them when it is lost, unreadable or names other folders than there are.
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { clockNow, files } from '../../platform';
import {
  asSummary,
  filesOf,
  type FontSliceList,
  parseWorkFile,
  PICTURE_FIELD,
  summaryOf,
  THUMBNAIL_ENDINGS,
  type ThumbnailType,
  WORK_FORMAT,
  WORK_ID,
  WORK_VERSION,
  type WorkFile,
  type WorkSummary,
} from './workFile';

export const WORKS_FOLDER = 'works';
export const INDEX_FILE = 'index.json';
export const WORK_FILE = 'work.json';

/** How much the store keeps; reaching either is asked about, never made room for silently. */
export interface WorkLimits {
  count: number;
  bytes: number;
}
export const WORK_LIMITS: WorkLimits = { count: 500, bytes: 200 * 1024 * 1024 };

/** What a generator hands in to keep a picture as a work. */
export interface WorkInput {
  /** The work being edited, updated in place; null or absent for a new work. */
  id?: string | null;
  generator: string;
  template: string;
  title: string;
  categoryTitle: string;
  /** The record as the last-input file holds it; the picture fields are taken from `pictures`. */
  record: JsonMap;
  /** Record field → the picture's bytes (a cover, a middle picture). */
  pictures: Record<string, Uint8Array>;
  document: JsonMap;
  fonts: FontSliceList[];
  /** The saved PNG. */
  picture: Uint8Array;
  thumbnail: { bytes: Uint8Array; type: ThumbnailType };
}

/** A work read back to be opened: its record with each picture field at the kept copy. */
export interface OpenedWork {
  work: WorkFile;
  record: JsonMap;
}

/** Saving would pass a limit; `oldest` are the works whose removal would make room. */
export class WorksFullError extends Error {
  override name = 'WorksFullError';
  constructor(
    readonly limits: WorkLimits,
    readonly oldest: WorkSummary[],
  ) {
    super(`works would pass ${limits.count} works or ${limits.bytes} bytes`);
  }
}

export class WorkNotFoundError extends Error {
  override name = 'WorkNotFoundError';
}

/** One store operation at a time, so two saves never interleave their files or the index. */
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.catch(() => undefined).then(job);
  queue = next;
  return next;
}

const newestFirst = (a: WorkSummary, b: WorkSummary) =>
  b.changedAt - a.changedAt || (a.id < b.id ? 1 : -1);

let idCounter = 0;
function newId(now: number): string {
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
  return `${now.toString(36)}-${(++idCounter).toString(36)}-${random}`;
}

export class WorksStore {
  constructor(readonly limits: WorkLimits = WORK_LIMITS) {}

  /** The folder of all works. */
  async root(): Promise<string> {
    const dir = `${await files().documentsDir()}/${WORKS_FOLDER}`;
    await files().makeDirs(dir);
    return dir;
  }

  private async folderOf(id: string): Promise<string> {
    if (!WORK_ID.test(id)) throw new WorkNotFoundError(`no work "${id}"`);
    return `${await this.root()}/${id}`;
  }

  /** Every work, newest change first. */
  list(): Promise<WorkSummary[]> {
    return serially(() => this.readIndex());
  }

  /** How many works there are and the bytes they take. */
  async usage(): Promise<{ count: number; bytes: number }> {
    const works = await this.list();
    return { count: works.length, bytes: works.reduce((sum, w) => sum + w.bytes, 0) };
  }

  /**
   * Keeps a work: a new one, or the one named by `input.id` updated in place. When that passes
   * a limit a WorksFullError names the oldest works that would make room; the caller asks the
   * user and, if they agree, saves again with those in `removing`.
   */
  save(input: WorkInput, removing: string[] = []): Promise<WorkSummary> {
    return serially(async () => {
      let index = await this.readIndex();
      if (removing.length > 0) {
        for (const id of removing) if (id !== input.id) await this.removeFolder(id);
        index = index.filter((w) => !removing.includes(w.id) || w.id === input.id);
        await this.writeIndex(index);
      }
      const now = clockNow();
      const old = input.id ? await this.readWork(input.id).catch(() => null) : null;
      const id = old?.id ?? input.id ?? newId(now);
      const revision = (old?.revision ?? 0) + 1;
      const ending = THUMBNAIL_ENDINGS[input.thumbnail.type];
      const pictures: Record<string, string> = {};
      const record: JsonMap = { ...input.record };
      let bytes = input.thumbnail.bytes.length + input.picture.length;
      for (const [field, picture] of Object.entries(input.pictures)) {
        if (!PICTURE_FIELD.test(field)) throw new Error(`not a picture field: "${field}"`);
        pictures[field] = `${field}-${revision}.png`;
        record[field] = null;
        bytes += picture.length;
      }
      this.checkRoom(index, id, bytes);
      const work: WorkFile = {
        format: WORK_FORMAT,
        version: WORK_VERSION,
        id,
        generator: input.generator,
        template: input.template,
        title: input.title,
        categoryTitle: input.categoryTitle,
        createdAt: old?.createdAt ?? now,
        changedAt: now,
        picture: `picture-${revision}.png`,
        thumbnail: `thumb-${revision}.${ending}`,
        thumbnailType: input.thumbnail.type,
        bytes: 0,
        revision,
        record,
        pictures,
        document: input.document,
        fonts: input.fonts,
      };
      const text = (w: WorkFile) => JSON.stringify(w);
      // The size counted includes work.json itself, whose text holds the size: two passes.
      work.bytes = bytes + new TextEncoder().encode(text(work)).length;
      work.bytes = bytes + new TextEncoder().encode(text(work)).length;
      const folder = await this.folderOf(id);
      await files().makeDirs(folder);
      await files().writeBytes(`${folder}/${work.picture}`, input.picture);
      await files().writeBytes(`${folder}/${work.thumbnail}`, input.thumbnail.bytes);
      for (const [field, picture] of Object.entries(input.pictures)) {
        await files().writeBytes(`${folder}/${pictures[field]}`, picture);
      }
      await files().writeText(`${folder}/${WORK_FILE}`, text(work));
      await this.writeIndex([...index.filter((w) => w.id !== id), summaryOf(work)]);
      await this.removeStale(folder, work);
      return summaryOf(work);
    });
  }

  private checkRoom(index: WorkSummary[], id: string, bytes: number): void {
    const others = index.filter((w) => w.id !== id);
    const fits = (kept: WorkSummary[]) =>
      kept.length + 1 <= this.limits.count &&
      kept.reduce((sum, w) => sum + w.bytes, 0) + bytes <= this.limits.bytes;
    if (fits(others)) return;
    // The oldest changes go first, as few as make room.
    const byAge = [...others].sort((a, b) => -newestFirst(a, b));
    const oldest: WorkSummary[] = [];
    while (byAge.length > 0 && !fits(byAge)) oldest.push(byAge.shift()!);
    throw new WorksFullError(this.limits, oldest);
  }

  /** A work's "work.json" and its record with the picture fields at the kept copies. */
  open(id: string): Promise<OpenedWork> {
    return serially(async () => {
      const work = await this.readWork(id);
      const folder = await this.folderOf(id);
      const record: JsonMap = { ...work.record };
      for (const [field, file] of Object.entries(work.pictures)) {
        record[field] = `file://${folder}/${file}`;
      }
      return { work, record };
    });
  }

  /** The bytes of a work's thumbnail. */
  async thumbnail(summary: WorkSummary): Promise<Uint8Array> {
    return files().readBytes(`${await this.folderOf(summary.id)}/${summary.thumbnail}`);
  }

  /** The saved PNG of a work. */
  async picture(id: string): Promise<Uint8Array> {
    const work = await this.readWork(id);
    return files().readBytes(`${await this.folderOf(id)}/${work.picture}`);
  }

  /** A copy of a work as a new work of its own, changed now. */
  async duplicate(id: string): Promise<WorkSummary> {
    const { work, record } = await this.open(id);
    const folder = await this.folderOf(id);
    const pictures: Record<string, Uint8Array> = {};
    for (const [field, file] of Object.entries(work.pictures)) {
      pictures[field] = await files().readBytes(`${folder}/${file}`);
    }
    return this.save({
      generator: work.generator,
      template: work.template,
      title: work.title,
      categoryTitle: work.categoryTitle,
      record,
      pictures,
      document: work.document,
      fonts: work.fonts,
      picture: await files().readBytes(`${folder}/${work.picture}`),
      thumbnail: {
        bytes: await files().readBytes(`${folder}/${work.thumbnail}`),
        type: work.thumbnailType,
      },
    });
  }

  /** Removes a work; no error when there is none. */
  remove(id: string): Promise<void> {
    return serially(async () => {
      const index = await this.readIndex();
      await this.removeFolder(id);
      await this.writeIndex(index.filter((w) => w.id !== id));
    });
  }

  private async removeFolder(id: string): Promise<void> {
    await files().removeDir(await this.folderOf(id));
  }

  /** A work's "work.json", checked. */
  async readWork(id: string): Promise<WorkFile> {
    const path = `${await this.folderOf(id)}/${WORK_FILE}`;
    if (!(await files().exists(path))) throw new WorkNotFoundError(`no work "${id}"`);
    const work = parseWorkFile(await files().readText(path));
    if (work.id !== id) throw new WorkNotFoundError(`the folder "${id}" holds work "${work.id}"`);
    return work;
  }

  /** The files of a work's folder, by name (for the export). */
  async filesIn(work: WorkFile): Promise<Map<string, Uint8Array>> {
    const folder = await this.folderOf(work.id);
    const out = new Map<string, Uint8Array>();
    out.set(WORK_FILE, await files().readBytes(`${folder}/${WORK_FILE}`));
    for (const name of filesOf(work)) out.set(name, await files().readBytes(`${folder}/${name}`));
    return out;
  }

  /**
   * Writes works as they came from another store (an import), each folder's files exactly as
   * given, replacing works of the same id. Runs as one operation.
   */
  putAll(works: { work: WorkFile; files: Map<string, Uint8Array> }[]): Promise<void> {
    return serially(async () => {
      let index = await this.readIndex();
      for (const { work, files: content } of works) {
        const folder = await this.folderOf(work.id);
        await files().makeDirs(folder);
        for (const [name, bytes] of content) {
          if (name !== WORK_FILE) await files().writeBytes(`${folder}/${name}`, bytes);
        }
        await files().writeBytes(`${folder}/${WORK_FILE}`, content.get(WORK_FILE)!);
        index = [...index.filter((w) => w.id !== work.id), summaryOf(work)];
        await this.removeStale(folder, work);
      }
      await this.writeIndex(index);
    });
  }

  /** Files of older revisions (or of an interrupted write) left in a work's folder. */
  private async removeStale(folder: string, work: WorkFile): Promise<void> {
    const keep = new Set([WORK_FILE, ...filesOf(work)]);
    for (const name of await files().list(folder)) {
      if (!keep.has(name)) await files().remove(`${folder}/${name}`);
    }
  }

  /** `unreadable`: folders that hold no readable work, so that they do not force a rebuild. */
  private async writeIndex(works: WorkSummary[], unreadable?: string[]): Promise<void> {
    const root = await this.root();
    const skipped = unreadable ?? (await this.indexAsWritten(root))?.unreadable ?? [];
    const sorted = [...works].sort(newestFirst);
    const ids = new Set(sorted.map((w) => w.id));
    await files().writeText(
      `${root}/${INDEX_FILE}`,
      JSON.stringify({ works: sorted, unreadable: skipped.filter((id) => !ids.has(id)) }),
    );
  }

  /** The index, or the folders read again when it cannot be trusted. */
  private async readIndex(): Promise<WorkSummary[]> {
    // Reading writes nothing where there is nothing yet (a first start, a screen that only looks).
    const root = `${await files().documentsDir()}/${WORKS_FOLDER}`;
    if (!(await files().exists(root))) return [];
    const folders = (await files().list(root)).filter((name) => WORK_ID.test(name));
    const kept = await this.indexAsWritten(root);
    if (!kept && folders.length === 0) return [];
    if (kept && sameIds([...kept.works.map((w) => w.id), ...kept.unreadable], folders)) {
      return kept.works;
    }
    return this.rebuildIndex(folders);
  }

  private async indexAsWritten(
    root: string,
  ): Promise<{ works: WorkSummary[]; unreadable: string[] } | null> {
    const path = `${root}/${INDEX_FILE}`;
    if (!(await files().exists(path))) return null;
    try {
      const parsed = JSON.parse(await files().readText(path)) as {
        works?: unknown;
        unreadable?: unknown;
      };
      if (!Array.isArray(parsed.works)) return null;
      const works = parsed.works.map(asSummary);
      if (!works.every((w) => w !== null)) return null;
      const unreadable = Array.isArray(parsed.unreadable)
        ? parsed.unreadable.filter((id): id is string => typeof id === 'string')
        : [];
      return { works: works as WorkSummary[], unreadable };
    } catch {
      return null;
    }
  }

  /**
   * Reads every folder's "work.json" and writes the index anew. A folder that holds no readable
   * work is left as it is (it may be a write cut short, or a newer version's), never removed.
   */
  private async rebuildIndex(folders: string[]): Promise<WorkSummary[]> {
    const works: WorkSummary[] = [];
    const unreadable: string[] = [];
    for (const id of folders) {
      try {
        works.push(summaryOf(await this.readWork(id)));
      } catch (e) {
        unreadable.push(id);
        Log.error(['作品无法读取，未列入: ' + id + ' ', e]);
      }
    }
    await this.writeIndex(works, unreadable);
    return works.sort(newestFirst);
  }
}

function sameIds(listed: string[], folders: string[]): boolean {
  const ids = new Set(listed);
  return ids.size === folders.length && folders.every((f) => ids.has(f));
}

/** The app's one store of works. */
export const works = new WorksStore();
