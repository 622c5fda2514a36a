// The text a template is written as: the data web's own layout, one item a line and a loop's
// or a condition's body opened below it, so that a saved template reads (and diffs) as the
// hand-written ones do.
import type { Json, JsonMap } from '../../core/jsonText';
import { isJsonMap } from '../../core/jsonText';

const pad = (n: number) => ' '.repeat(n);

function inline(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(inline).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${inline(v)}`)
      .join(', ')}}`;
  }
  return JSON.stringify(value);
}

function items(list: Json[], indent: number): string {
  if (list.length === 0) return '[]';
  const lines = list.map((item) => pad(indent + 2) + itemText(item, indent + 2));
  return `[\n${lines.join(',\n')}\n${pad(indent)}]`;
}

function itemText(item: Json, indent: number): string {
  if (!isJsonMap(item) || !Array.isArray(item.body)) return inline(item);
  const lines = Object.entries(item).map(
    ([k, v]) =>
      `${pad(indent + 2)}${JSON.stringify(k)}: ${k === 'body' && Array.isArray(v) ? items(v, indent + 2) : inline(v)}`,
  );
  return `{\n${lines.join(',\n')}\n${pad(indent)}}`;
}

/** A setting of the document on one line, or a key a line when it would run past 100 characters. */
function setting(key: string, value: Json): string {
  const line = `  ${JSON.stringify(key)}: ${inline(value)}`;
  if (line.length <= 100 || !isJsonMap(value)) return line;
  const keys = Object.entries(value).map(([k, v]) => `    ${JSON.stringify(k)}: ${inline(v)}`);
  return `  ${JSON.stringify(key)}: {\n${keys.join(',\n')}\n  }`;
}

export function templateText(doc: JsonMap): string {
  const lines = Object.entries(doc).map(([k, v]) =>
    k === 'layout' && Array.isArray(v) ? `  "layout": ${items(v, 2)}` : setting(k, v),
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}
