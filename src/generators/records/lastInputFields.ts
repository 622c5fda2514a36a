// Strict reads of the last-input files: a key of the wrong JSON type makes the whole read fail
// with a message naming the key, so a damaged file is noticed instead of half-restored.
import { isJsonMap, type Json, type JsonMap } from '../../core/jsonText';

export class LastInputFormatError extends Error {
  override name = 'LastInputFormatError';
}

/** Decodes a last-input file; its top level must be an object. */
export function parseLastInputObject(text: string): JsonMap {
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch (e) {
    throw new LastInputFormatError(`not JSON: ${(e as Error).message}`);
  }
  if (!isJsonMap(value)) {
    throw new LastInputFormatError(`the top level must be an object, got ${describe(value)}`);
  }
  return value;
}

/** Absent gives `absent`, null gives null, a string is taken; anything else fails. */
export function readText(
  map: JsonMap,
  key: string,
  absent: string | null,
  where = key,
): string | null {
  if (!(key in map)) return absent;
  const value = map[key];
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw new LastInputFormatError(`"${where}" must be a text or null, got ${describe(value)}`);
  }
  return value;
}

export function describe(value: Json): string {
  const text = JSON.stringify(value);
  return text.length > 40 ? text.slice(0, 37) + '...' : text;
}
