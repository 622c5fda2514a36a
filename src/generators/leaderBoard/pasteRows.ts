// Turns pasted text (a spreadsheet column or two, a chat message) into ranking rows: one row a
// line, the name first and an optional value after a tab, a comma or spaces before a number.
import { firstCharacters } from '../widgets/textLimit';

/** Where a pasted line is split, tried in this order. */
const TAB = /\t/;
const COMMA = /[,，]/;
/**
 * Spaces (full-width ones too) before a trailing number such as 95, -3, 12.5 or 12%. A comma
 * always separates, so a number written 1,234 needs a tab in front of it.
 */
const TRAILING_NUMBER = /^(.*?)[\s\u3000]+([-+]?\d+(?:\.\d+)?%?)$/u;
const EDGE_SPACE = /^[\s\u3000]+|[\s\u3000]+$/gu;

export interface PastedRow {
  name: string;
  value: string;
}

export interface PasteLimits {
  maxRows: number;
  nameMaxLength: number;
  valueMaxLength: number;
}

export interface PasteResult {
  rows: PastedRow[];
  /** Lines with a name beyond `maxRows`, left out. */
  cut: number;
  /** Rows whose name or value was shortened to its field's limit. */
  shortened: number;
}

/** Splits one line into name and value; blank lines and lines without a name give null. */
export function splitLine(line: string): PastedRow | null {
  let name: string;
  let value = '';
  const separator = TAB.test(line) ? TAB : COMMA.test(line) ? COMMA : null;
  if (separator) {
    const cells = line.split(separator);
    name = cells[0];
    value = cells[1] ?? '';
  } else {
    const match = TRAILING_NUMBER.exec(line.replace(EDGE_SPACE, ''));
    name = match ? match[1] : line;
    value = match ? match[2] : '';
  }
  name = name.replace(EDGE_SPACE, '');
  value = value.replace(EDGE_SPACE, '');
  return name === '' ? null : { name, value };
}

export function parsePastedRows(text: string, limits: PasteLimits): PasteResult {
  const rows: PastedRow[] = [];
  let cut = 0;
  let shortened = 0;
  for (const line of text.split(/\r\n|\r|\n/)) {
    const row = splitLine(line);
    if (!row) continue;
    if (rows.length >= limits.maxRows) {
      cut++;
      continue;
    }
    const name = firstCharacters(row.name, limits.nameMaxLength);
    const value = firstCharacters(row.value, limits.valueMaxLength);
    if (name !== row.name || value !== row.value) shortened++;
    rows.push({ name, value });
  }
  return { rows, cut, shortened };
}

/** The notice after a paste: rows taken, and what was left out or shortened. */
export function pasteNotice(result: PasteResult, limits: PasteLimits): string {
  const parts = [`已粘贴 ${result.rows.length} 行`];
  if (result.cut > 0) parts.push(`超出 ${limits.maxRows} 行的 ${result.cut} 行未粘贴`);
  if (result.shortened > 0) {
    parts.push(
      `${result.shortened} 行超长已截断(名称最多 ${limits.nameMaxLength} 字,值最多 ${limits.valueMaxLength} 字)`,
    );
  }
  return parts.join(',');
}

export const NOTHING_TO_PASTE = '没有可粘贴的数据:每行一个名称,可在制表符、逗号或空格后跟一个值';
