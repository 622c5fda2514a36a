// Length limits of the form fields, counted in characters as a reader counts them (Unicode
// code points: an emoji is one, not two), and how a change that goes over a limit is fitted.

/** The number of characters of `text`. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text of the first `limit` characters, never splitting a character in two. */
export function firstCharacters(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const ch of text) {
    if (count === limit) break;
    end += ch.length;
    count++;
  }
  return text.slice(0, end);
}

export interface FittedText {
  text: string;
  /** True when some of the inserted text was left out to keep to the limit. */
  cut: boolean;
}

/**
 * `next` as the field may hold it after an edit of `previous`: when it is over the limit, the
 * inserted part is cut (as a native length limit would), and what was there stays.
 */
export function fitToLimit(previous: string, next: string, limit: number): FittedText {
  if (characterCount(next) <= limit) return { text: next, cut: false };
  // The edit replaced the middle of `previous` by the middle of `next`.
  let head = 0;
  while (head < previous.length && head < next.length && previous[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < previous.length - head &&
    tail < next.length - head &&
    previous[previous.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  // Keep whole characters at both ends of the inserted part.
  if (head > 0 && isLowSurrogate(next.charCodeAt(head))) head--;
  if (tail > 0 && isHighSurrogate(next.charCodeAt(next.length - 1 - tail))) tail--;
  const before = next.slice(0, head);
  const after = next.slice(next.length - tail);
  const inserted = next.slice(head, next.length - tail);
  const room = limit - characterCount(before) - characterCount(after);
  if (room < 0) return { text: firstCharacters(next, limit), cut: true };
  return { text: before + firstCharacters(inserted, room) + after, cut: true };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
