// The backslash escaping shared by the Wi-Fi and MECARD payloads, whose fields are
// `KEY:value;` pairs: a value's own `\ ; , : "` are written with a backslash in front.

const SPECIAL = /[\\;,:"]/g;

export function escapeField(value: string): string {
  return value.replace(SPECIAL, (c) => '\\' + c);
}

/**
 * The `KEY:value` fields of `body` (the text between the payload's prefix and its closing
 * `;;`), unescaped, in order; null when a field has no key or a backslash ends the text.
 */
export function splitFields(body: string): [string, string][] | null {
  const fields: [string, string][] = [];
  let current = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '\\') {
      if (i + 1 >= body.length) return null;
      current += '\\' + body[++i];
    } else if (c === ';') {
      fields.push(...keyed(current));
      current = '';
    } else {
      current += c;
    }
  }
  if (current !== '') fields.push(...keyed(current));
  return fields.every((f) => f[0] !== '') ? fields : null;
}

function keyed(raw: string): [string, string][] {
  const colon = raw.indexOf(':');
  if (colon <= 0) return [['', raw]];
  return [[raw.slice(0, colon), raw.slice(colon + 1).replace(/\\(.)/g, '$1')]];
}
