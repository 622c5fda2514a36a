// "导出全部作品" and "导入作品": every work in one JSON file, each folder's files inside it as
// base64 with their MD5, so that the next device gets the same files byte for byte. An import
// is checked whole before anything is written: a damaged or foreign file changes nothing.
import { base64, fromBase64 } from '../../core/base64';
import { isJsonMap } from '../../core/jsonText';
import { Md5Util } from '../../core/Md5Util';
import { clockNow } from '../../platform';
import { filesOf, parseWorkFile, WORK_FILE_NAME, type WorkFile } from './workFile';
import { WORK_FILE, type WorksStore } from './WorksStore';

export const ARCHIVE_FORMAT = 'fabrolo-works';
export const ARCHIVE_VERSION = 1;
/** The exported file's name: the date of the export is added before ".json". */
export const ARCHIVE_FILE_PREFIX = '我的作品';

export const IMPORT_FOREIGN_TEXT = '这不是作品导出文件，未导入任何作品';
export const IMPORT_DAMAGED_TEXT = '作品文件已损坏，未导入任何作品';
export const importFullText = (count: number, megabytes: number) =>
  `导入后将超过作品上限（${count} 个 / ${megabytes} MB），未导入任何作品`;

export class WorksImportError extends Error {
  override name = 'WorksImportError';
}

interface ArchivedFile {
  md5: string;
  base64: string;
}

/** The whole exported file, as the user's bytes. */
export async function exportWorks(store: WorksStore): Promise<Uint8Array> {
  const works = [];
  for (const summary of await store.list()) {
    const work = await store.readWork(summary.id);
    const content: Record<string, ArchivedFile> = {};
    for (const [name, bytes] of await store.filesIn(work)) {
      content[name] = { md5: Md5Util.md5Bytes(bytes), base64: base64(bytes) };
    }
    works.push({ id: work.id, files: content });
  }
  const archive = {
    format: ARCHIVE_FORMAT,
    version: ARCHIVE_VERSION,
    exportedAt: clockNow(),
    works,
  };
  return new TextEncoder().encode(JSON.stringify(archive));
}

/** "我的作品-2026-12-21.json" for an export made on that day. */
export function archiveFileName(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${ARCHIVE_FILE_PREFIX}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.json`;
}

export interface ImportOutcome {
  added: number;
  /** Works of the same id whose imported copy was changed later, so replaced the kept one. */
  replaced: number;
  /** Works of the same id kept as they were: the kept copy is as new or newer. */
  unchanged: number;
}

/** The works of an exported file, every file and every check passed; a WorksImportError else. */
export function readArchive(
  bytes: Uint8Array,
): { work: WorkFile; files: Map<string, Uint8Array> }[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Cut short or not text: a file that once was an export, or never was one.
    const head = new TextDecoder().decode(bytes.slice(0, 40));
    throw new WorksImportError(
      head.includes(`"${ARCHIVE_FORMAT}"`) ? IMPORT_DAMAGED_TEXT : IMPORT_FOREIGN_TEXT,
    );
  }
  if (!isJsonMap(parsed) || parsed.format !== ARCHIVE_FORMAT)
    throw new WorksImportError(IMPORT_FOREIGN_TEXT);
  if (parsed.version !== ARCHIVE_VERSION || !Array.isArray(parsed.works))
    throw new WorksImportError(IMPORT_DAMAGED_TEXT);
  const out: { work: WorkFile; files: Map<string, Uint8Array> }[] = [];
  const seen = new Set<string>();
  for (const entry of parsed.works) {
    try {
      out.push(readEntry(entry));
    } catch {
      throw new WorksImportError(IMPORT_DAMAGED_TEXT);
    }
    const id = out[out.length - 1].work.id;
    if (seen.has(id)) throw new WorksImportError(IMPORT_DAMAGED_TEXT);
    seen.add(id);
  }
  return out;
}

function readEntry(entry: unknown): { work: WorkFile; files: Map<string, Uint8Array> } {
  if (!isJsonMap(entry) || !isJsonMap(entry.files)) throw new Error('no files');
  const content = new Map<string, Uint8Array>();
  for (const [name, file] of Object.entries(entry.files)) {
    if (name !== WORK_FILE && !WORK_FILE_NAME.test(name)) throw new Error(`bad name ${name}`);
    if (!isJsonMap(file) || typeof file.base64 !== 'string' || typeof file.md5 !== 'string')
      throw new Error(`bad file ${name}`);
    const bytes = fromBase64(file.base64);
    if (Md5Util.md5Bytes(bytes) !== file.md5) throw new Error(`changed file ${name}`);
    content.set(name, bytes);
  }
  const text = content.get(WORK_FILE);
  if (!text) throw new Error('no work.json');
  const work = parseWorkFile(new TextDecoder('utf-8', { fatal: true }).decode(text));
  if (work.id !== entry.id) throw new Error('another id');
  const wanted = new Set([WORK_FILE, ...filesOf(work)]);
  if (content.size !== wanted.size || ![...content.keys()].every((n) => wanted.has(n)))
    throw new Error('files missing or extra');
  return { work, files: content };
}

/**
 * Reads an exported file into the store, merging by id (the copy changed later wins). Checked
 * whole first, limits included: when anything is wrong nothing is written.
 */
export async function importWorks(store: WorksStore, bytes: Uint8Array): Promise<ImportOutcome> {
  const incoming = readArchive(bytes);
  const kept = new Map((await store.list()).map((w) => [w.id, w]));
  const taken = incoming.filter(({ work }) => {
    const old = kept.get(work.id);
    return !old || work.changedAt > old.changedAt;
  });
  const after = new Map(kept);
  for (const { work } of taken) after.set(work.id, work);
  const total = [...after.values()].reduce((sum, w) => sum + w.bytes, 0);
  if (after.size > store.limits.count || total > store.limits.bytes) {
    throw new WorksImportError(
      importFullText(store.limits.count, Math.round(store.limits.bytes / 1024 / 1024)),
    );
  }
  await store.putAll(taken);
  const replaced = taken.filter(({ work }) => kept.has(work.id)).length;
  return {
    added: taken.length - replaced,
    replaced,
    unchanged: incoming.length - taken.length,
  };
}
