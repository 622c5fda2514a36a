// What the first picture of a template will fetch, fetched as soon as the template is tapped:
// its document, then (in one go) the slice indices of the families its texts name and the
// slices holding the characters of its fixed texts and of the stored record. None of it needs
// Skia, so it all travels while CanvasKit is still on its way; the engine's own loads then find
// the document handed over and the fonts in the disk cache.
import { isJsonMap, type JsonMap } from '../core/jsonText';
import { Log } from '../core/Log';
import { FileCache } from './FileCache';
import { files } from '../platform';
import { FontUtil } from './FontUtil';

/** Every string inside a JSON value, keys left out. */
function stringsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const v of value) stringsOf(v, into);
  else if (isJsonMap(value)) for (const v of Object.values(value)) stringsOf(v, into);
  return into;
}

/**
 * The characters each family will draw, as far as the document says without being parsed by
 * the engine: each item's own strings in its `fontFamily` (null: the default family), and the
 * record's strings in every family that an item bound to the user's data names.
 */
export function textsOfTemplate(
  document: unknown,
  record: JsonMap | null,
): Map<string | null, Set<number>> {
  const texts = new Map<string | null, Set<number>>();
  const add = (family: string | null, strings: string[]) => {
    let set = texts.get(family);
    if (!set) texts.set(family, (set = new Set()));
    for (const s of strings) FontUtil.codePointsOf(s, set);
  };
  const userFamilies = new Set<string | null>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      for (const v of value) visit(v);
      return;
    }
    if (!isJsonMap(value)) return;
    const family = typeof value.fontFamily === 'string' ? value.fontFamily : null;
    const own: string[] = [];
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'string') own.push(v);
      else if (key === 'value' && isJsonMap(v) && v.source === 'user') userFamilies.add(family);
      else visit(v);
    }
    add(family, own);
  };
  visit(document);
  const recordStrings = record ? stringsOf(record) : [];
  if (recordStrings.length > 0) for (const family of userFamilies) add(family, recordStrings);
  return texts;
}

async function storedRecord(fileName: string | null): Promise<JsonMap | null> {
  if (!fileName) return null;
  try {
    const path = (await files().tempDir()) + '/' + fileName;
    if (!(await files().exists(path))) return null;
    const record: unknown = JSON.parse(await files().readText(path));
    return isJsonMap(record) ? record : null;
  } catch {
    return null;
  }
}

/**
 * Fetches what the first picture of the template at `templateUrl` needs before Skia: the
 * document, and the fonts for it and for the record stored in `recordFile` (a file of the
 * temp directory). Never fails; whatever it could not fetch is fetched again by the engine.
 */
export async function fetchFirstPictureEarly(
  templateUrl: string,
  recordFile: string | null,
): Promise<void> {
  try {
    const [documentPath, record] = await Promise.all([
      FileCache.downloadEarly(templateUrl + '/index.json'),
      storedRecord(recordFile),
    ]);
    const document: unknown = JSON.parse(await files().readText(documentPath));
    await FontUtil.fetchSlicesEarly(textsOfTemplate(document, record));
  } catch (e) {
    Log.debug(['预先加载模板失败: ', e]);
  }
}
