/** JSON-like values as decoded by JSON.parse. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The ordinary text form of a value: texts as they are, numbers in their shortest decimal
 * form, booleans as true/false, a missing value as null, lists and maps as JSON.
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Nested too deeply for JSON.stringify (or a cycle): the shortened form.
    return quote(value);
  }
}

/** How much of a value a message quotes. */
export const QUOTE_LENGTH = 80;

/**
 * A value as JSON for a message: at most `max` characters (longer ones end in "…"), however
 * long or deeply nested the value is. Only what is shown is ever written out.
 */
export function quote(value: unknown, max = QUOTE_LENGTH): string {
  let out = '';
  // Writes until the budget is spent; `false` once it is.
  const write = (v: unknown, depth: number): boolean => {
    if (out.length > max) return false;
    if (v === undefined || v === null) out += 'null';
    else if (typeof v === 'string') out += JSON.stringify(v.length > max ? v.slice(0, max + 1) : v);
    else if (typeof v === 'number' || typeof v === 'boolean') out += String(v);
    else if (depth > 8) out += '…';
    else if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ',';
        if (!write(v[i], depth + 1)) return false;
      }
      out += ']';
    } else if (typeof v === 'object') {
      out += '{';
      let first = true;
      for (const key of Object.keys(v as object)) {
        if (!first) out += ',';
        first = false;
        out += JSON.stringify(key.length > max ? key.slice(0, max + 1) : key) + ':';
        if (!write((v as Record<string, unknown>)[key], depth + 1)) return false;
      }
      out += '}';
    } else out += String(v);
    return out.length <= max;
  };
  write(value, 0);
  return out.length > max ? out.slice(0, max - 1) + '…' : out;
}

/** A message cut to one line of at most `max` characters. */
export function oneLine(message: string, max = 300): string {
  const line = message.replace(/\s*\n\s*/g, ' ');
  return line.length > max ? line.slice(0, max - 1) + '…' : line;
}

/** A text for a message, cut to `max` characters ("…" at the end when cut). */
export function shortText(text: string, max = QUOTE_LENGTH): string {
  return text.length > max ? text.slice(0, max - 1) + '…' : text;
}
