// How the fuzzer judges one case. A failure is clear when it is one of the engine's named
// errors with a short one-line message that says where the fault is; anything else is an
// "unclear message".

export type Outcome =
  | 'rendered'
  | 'clear failure'
  | 'hang'
  | 'crash'
  | 'memory blow-up'
  | 'unclear message'
  | 'wrong success';

export const OUTCOMES: readonly Outcome[] = [
  'rendered',
  'clear failure',
  'hang',
  'crash',
  'memory blow-up',
  'unclear message',
  'wrong success',
];

/** The outcomes that must not happen. */
export const BAD: readonly Outcome[] = [
  'hang',
  'crash',
  'memory blow-up',
  'unclear message',
  'wrong success',
];

/** The errors a render may end with: the engine's own and the font loader's. */
export const CLEAR_ERROR_NAMES = ['TemplateError', 'RenderError', 'FontLoadError'];

/** A message is at most this long (an item's place is up to ~270 characters when deep). */
export const MAX_MESSAGE_LENGTH = 400;

/** A quoted value is at most this long, quotes and "…" included. */
export const MAX_QUOTE_LENGTH = 82;

/** Words of the JavaScript engine, the wasm runtime or a slip of ours, never of a message. */
const JARGON =
  /Maximum call stack|Cannot read propert|Cannot set propert|is not a function|is not defined|is not iterable|is not a constructor|\bundefined\b|\[object |Aborted|RuntimeError|out of memory|unreachable|Invalid array length|Invalid string length/;

/** How a clear message starts: the item's place, or the part of the template it is about. */
const PLACE =
  /^(layout\[\d+\]|template: |cannot load the template |https?:\/\/\S+\/index\.json |the template could not be drawn: )/;

/** Why a failure's message is unclear, or null when it is clear. */
export function unclearBecause(name: string, message: string): string | null {
  if (!CLEAR_ERROR_NAMES.includes(name)) return `an error of kind ${name}`;
  if (message.length === 0) return 'no message';
  if (message.length > MAX_MESSAGE_LENGTH) return `${message.length} characters long`;
  if (/\n/.test(message)) return 'more than one line';
  const jargon = JARGON.exec(message);
  if (jargon) return `engine words "${jargon[0]}"`;
  if (!PLACE.test(message)) return 'does not say where';
  // A quote ends at its closing mark, or at the "…" of a shortened one.
  for (const quoted of message.match(/"(?:[^"\\…]|\\.)*["…]?/g) ?? []) {
    if (quoted.length > MAX_QUOTE_LENGTH) return `quotes ${quoted.length} characters`;
  }
  // A RenderError that only wraps something the engine did not expect is a slip of ours.
  if (message.startsWith('the template could not be drawn: ')) return 'an unexpected failure';
  return null;
}
