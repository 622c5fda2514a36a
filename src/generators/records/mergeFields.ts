// Two pages of one generator share its last-input file. When the file changed under a page
// since the page last read or wrote it, the page's input is merged into it field by field
// rather than written over it: what only the other page changed is kept, what only this
// page changed is taken, and a field both changed to different texts keeps this page's.
import { isJsonMap, type Json } from '../../core/jsonText';

export interface Merged {
  value: Json;
  /** Fields that both pages changed, to different values (this page's was kept). */
  clashes: number;
}

function same(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Merges `mine` and `theirs`, both changed from `seen` (the file as this page knew it).
 * Objects merge by key and lists by place, so a row's name and its value are fields of their
 * own; anything else is one field.
 */
export function mergeFields(
  seen: Json | undefined,
  mine: Json | undefined,
  theirs: Json | undefined,
): { value: Json | undefined; clashes: number } {
  if (same(theirs, seen) || same(mine, theirs)) return { value: mine, clashes: 0 };
  if (same(mine, seen)) return { value: theirs, clashes: 0 };
  if (Array.isArray(mine) && Array.isArray(theirs)) {
    const base = Array.isArray(seen) ? seen : [];
    const value: Json[] = [];
    let clashes = 0;
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      const merged = mergeFields(base[i], mine[i], theirs[i]);
      clashes += merged.clashes;
      if (merged.value !== undefined) value.push(merged.value);
    }
    return { value, clashes };
  }
  if (isJsonMap(mine) && isJsonMap(theirs)) {
    const base = isJsonMap(seen) ? seen : {};
    const value: Record<string, Json> = {};
    let clashes = 0;
    // This page's keys in its order (the record's field order), then any only the other has.
    for (const key of new Set([...Object.keys(mine), ...Object.keys(theirs)])) {
      const merged = mergeFields(base[key], mine[key], theirs[key]);
      clashes += merged.clashes;
      if (merged.value !== undefined) value[key] = merged.value;
    }
    return { value, clashes };
  }
  return { value: mine, clashes: 1 };
}

/**
 * The text to write when the file says `theirsText` while this page last knew `seenText` and
 * its form says `mineText`; null when the file has not changed elsewhere (or cannot be read
 * as a record: then this page's input is written as it is).
 */
export function mergeTexts(
  seenText: string | null,
  mineText: string,
  theirsText: string | null,
): { text: string; clashes: number } | null {
  if (theirsText === null || theirsText === '' || theirsText === seenText) return null;
  let seen: Json | undefined;
  let mine: Json;
  let theirs: Json;
  try {
    seen = seenText ? (JSON.parse(seenText) as Json) : undefined;
    mine = JSON.parse(mineText) as Json;
    theirs = JSON.parse(theirsText) as Json;
  } catch {
    return null;
  }
  if (!isJsonMap(mine) || !isJsonMap(theirs)) return null;
  const merged = mergeFields(seen, mine, theirs);
  return { text: JSON.stringify(merged.value), clashes: merged.clashes };
}
