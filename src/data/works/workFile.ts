// What one work's folder holds and how its "work.json" is read back. The folder is the truth;
// the store's index only repeats each work's summary so the gallery opens without reading
// every folder. Everything read here may come from another device (an imported file), so
// every name that becomes part of a path is checked.
import { isJsonMap, type JsonMap } from '../../core/jsonText';

export const WORK_FORMAT = 'fabrolo-work';
export const WORK_VERSION = 1;

/** The picture types a thumbnail may have, with the file ending each is kept under. */
export const THUMBNAIL_ENDINGS = {
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
} as const;
export type ThumbnailType = keyof typeof THUMBNAIL_ENDINGS;

/** The families a picture drew with and the slice files of each it needed. */
export interface FontSliceList {
  family: string;
  /** The slice files (sliced families) or the whole font's file name. */
  files: string[];
}

/** What the gallery shows of a work, kept in the index too. */
export interface WorkSummary {
  id: string;
  /** The generator (the category) that made it. */
  generator: string;
  /** The template's name inside its category. */
  template: string;
  /** The template's title, as the gallery shows it. */
  title: string;
  /** The category's title, for the screen a work opens on without the catalogue. */
  categoryTitle: string;
  createdAt: number;
  changedAt: number;
  /** The thumbnail's file in the work's folder, and its type. */
  thumbnail: string;
  thumbnailType: ThumbnailType;
  /** All the folder's files together. */
  bytes: number;
}

/** The whole of "work.json". */
export interface WorkFile extends WorkSummary {
  format: typeof WORK_FORMAT;
  version: typeof WORK_VERSION;
  /** The saved file itself (PNG), for sharing from the gallery without drawing again. */
  picture: string;
  /** Grows by one on every write; the files of a revision carry it in their names. */
  revision: number;
  /** The record as the last-input file holds it, each picture field left null. */
  record: JsonMap;
  /** Record field → the picture's file in the folder ("file://…" of it is put back on open). */
  pictures: Record<string, string>;
  /** The template document the picture was drawn with. */
  document: JsonMap;
  fonts: FontSliceList[];
}

/** A work's id: made here, checked when read (it names a folder). */
export const WORK_ID = /^[a-z0-9][a-z0-9-]{0,47}$/;
/** A file inside a work's folder. */
export const WORK_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(png|jpg|webp)$/;
/** A record field that holds a picture. */
export const PICTURE_FIELD = /^[A-Za-z][A-Za-z0-9_]{0,47}$/;

export class WorkFormatError extends Error {
  override name = 'WorkFormatError';
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** "work.json" read back, every field checked; a WorkFormatError saying which one is wrong. */
export function parseWorkFile(text: string): WorkFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new WorkFormatError(`work.json is not JSON: ${(e as Error).message}`);
  }
  if (!isJsonMap(value)) throw new WorkFormatError('work.json is not an object');
  const v = value as Record<string, unknown>;
  const wrong = (key: string) => new WorkFormatError(`work.json: "${key}" is missing or wrong`);
  if (v.format !== WORK_FORMAT) throw wrong('format');
  if (v.version !== WORK_VERSION) throw wrong('version');
  if (!isText(v.id) || !WORK_ID.test(v.id)) throw wrong('id');
  for (const key of ['generator', 'template', 'title', 'categoryTitle'] as const)
    if (!isText(v[key])) throw wrong(key);
  for (const key of ['createdAt', 'changedAt', 'bytes', 'revision'] as const)
    if (!isTime(v[key])) throw wrong(key);
  if (!isText(v.thumbnail) || !WORK_FILE_NAME.test(v.thumbnail)) throw wrong('thumbnail');
  if (!isText(v.picture) || !WORK_FILE_NAME.test(v.picture)) throw wrong('picture');
  if (!isText(v.thumbnailType) || !(v.thumbnailType in THUMBNAIL_ENDINGS))
    throw wrong('thumbnailType');
  if (!isJsonMap(v.record)) throw wrong('record');
  if (!isJsonMap(v.document)) throw wrong('document');
  if (!isJsonMap(v.pictures)) throw wrong('pictures');
  for (const [field, file] of Object.entries(v.pictures as Record<string, unknown>)) {
    if (!PICTURE_FIELD.test(field) || !isText(file) || !WORK_FILE_NAME.test(file))
      throw wrong('pictures');
  }
  if (
    !Array.isArray(v.fonts) ||
    !v.fonts.every(
      (f: unknown) =>
        isJsonMap(f) &&
        isText((f as Record<string, unknown>).family) &&
        Array.isArray((f as Record<string, unknown>).files) &&
        ((f as Record<string, unknown>).files as unknown[]).every(isText),
    )
  )
    throw wrong('fonts');
  return value as unknown as WorkFile;
}

/** The files a work's folder must hold besides "work.json". */
export function filesOf(work: WorkFile): string[] {
  return [work.picture, work.thumbnail, ...Object.values(work.pictures)];
}

export function summaryOf(work: WorkFile): WorkSummary {
  const { id, generator, template, title, categoryTitle, createdAt, changedAt } = work;
  const { thumbnail, thumbnailType, bytes } = work;
  return {
    id,
    generator,
    template,
    title,
    categoryTitle,
    createdAt,
    changedAt,
    thumbnail,
    thumbnailType,
    bytes,
  };
}

/** A summary of the index read back, or null when it is not one. */
export function asSummary(value: unknown): WorkSummary | null {
  if (!isJsonMap(value)) return null;
  const v = value as Record<string, unknown>;
  const ok =
    isText(v.id) &&
    WORK_ID.test(v.id) &&
    isText(v.generator) &&
    isText(v.template) &&
    isText(v.title) &&
    isText(v.categoryTitle) &&
    isTime(v.createdAt) &&
    isTime(v.changedAt) &&
    isTime(v.bytes) &&
    isText(v.thumbnail) &&
    WORK_FILE_NAME.test(v.thumbnail) &&
    isText(v.thumbnailType) &&
    v.thumbnailType in THUMBNAIL_ENDINGS;
  return ok ? (value as unknown as WorkSummary) : null;
}
