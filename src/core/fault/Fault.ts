// A failure as a value: a code, its parameters and, for a fault of a template, the place in the
// document. Its message is the English text, made once from the English table, for the log and
// the CLI; the app formats the same value with the Chinese table. Nothing reads a message back.
import { oneLine } from '../jsonText';
import type { FaultCode, FaultParams, FaultTexts, FaultValue } from './codes';
import { ENGLISH } from './english';
import { type Place, placeText } from './place';

export type { FaultCode, FaultParams, FaultTexts } from './codes';

export class Fault<C extends FaultCode = FaultCode> extends Error {
  override name = 'Fault';
  readonly code: C;
  readonly params: FaultParams[C];
  readonly place: Place | undefined;

  constructor(code: C, params: FaultParams[C], options: { place?: Place; cause?: unknown } = {}) {
    super('', options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    this.params = params;
    this.place = options.place;
    this.message = oneLine(formatFault(this, ENGLISH));
  }

  /** Whether this fault has the code `code` (and so its parameters). */
  is<K extends FaultCode>(code: K): this is Fault<K> {
    return (this.code as FaultCode) === code;
  }
}

// Faults about the element at the place itself read as one sentence: "layout[0] must be …".
const SAID_OF_PLACE: ReadonlySet<FaultCode> = new Set(['itemNotObject']);

/** A value of the wrong kind where the code reads it (a number where a text belongs, …). */
export class ValueKindError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'ValueKindError';
}

/** What the fault says in the language of `texts`, its place (if any) first. */
export function formatFault(fault: FaultValue, texts: FaultTexts): string {
  const what = faultWhat(fault, texts);
  if (!fault.place) return what;
  return `${placeText(fault.place)}${SAID_OF_PLACE.has(fault.code) ? ' ' : ': '}${what}`;
}

/** What went wrong, without the place. */
export function faultWhat(fault: FaultValue, texts: FaultTexts): string {
  const say = (inner: FaultValue) => formatFault(inner, texts);
  const text = texts[fault.code] as (p: unknown, s: typeof say) => string;
  return text(fault.params, say);
}

/** The place of the fault or of the first fault under it that has one. */
export function faultPlace(fault: Fault): Place | undefined {
  for (let f: Fault | undefined = fault; f; f = innerFault(f)) if (f.place) return f.place;
  return undefined;
}

/** The fault this one reports at a place or wraps, if any. */
export function innerFault(fault: Fault): Fault | undefined {
  const why = (fault.params as { why?: unknown }).why;
  return why instanceof Fault ? why : undefined;
}

/** The deepest fault: what went wrong in the end. */
export function rootFault(fault: Fault): Fault {
  let f = fault;
  for (let inner = innerFault(f); inner; inner = innerFault(f)) f = inner;
  return f;
}
