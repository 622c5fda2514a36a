// Turns pasted text (a spreadsheet column or two, a chat message) into ranking rows: one row a
// line, the name first and an optional value after a tab, a comma or spaces before a number.
// Numbers are read as people write them (9,815, 1 234, 12.5万), written plainly and fitted to
// the value field; whatever could not be taken as it stood is told in the notice.
import { firstCharacters } from '../widgets/textLimit';
import { fitNumber, readNumber } from './valueText';

/** Where a pasted line is split, tried in this order. */
const TAB = /\t/;
const COMMA = /[,，]/;
const DIGIT = '[0-9０-９]';
/**
 * Spaces (full-width ones too) before a trailing number such as 95, -3, 12.5, 12%, 12.5万 or
 * 1 234 (groups of three after a space).
 */
const TRAILING_NUMBER = new RegExp(
  `^(.*?)[\\s\\u3000]+((?=[-+－＋]?[.．]?${DIGIT})[-+－＋]?(?:${DIGIT}{1,3}(?:[ \\u00a0\\u202f\\u3000]${DIGIT}{3})+|${DIGIT}*)(?:[.．]${DIGIT}+)?[万亿]?[%％]?)$`,
  'u',
);
const EDGE_SPACE = /^[\s\u3000]+|[\s\u3000]+$/gu;
/** Only digits, points, commas and spaces: meant as a number, whether or not it reads as one. */
const NUMBER_LIKE = /^[-+]?[\d.,\s]*\d[\d.,\s]*%?$/u;

export interface PastedRow {
  name: string;
  value: string;
}

export interface PasteLimits {
  maxRows: number;
  nameMaxLength: number;
  valueMaxLength: number;
}

/** A row named in the notice: its line in the form (from 1) and its name. */
export interface RowRef {
  row: number;
  name: string;
}

/** A value that could be read in more than one way: as written, and as pasted. */
export interface AmbiguousValue extends RowRef {
  written: string;
  read: string;
}

/** A whole number longer than the value field: as written plainly, and in 万 or 亿 if it can be. */
export interface TooLongValue extends RowRef {
  written: string;
  withUnit: string | null;
}

export interface PasteResult {
  rows: PastedRow[];
  /** Lines with a name beyond `maxRows`, left out. */
  cut: number;
  /** Rows whose name or (not numeric) value was shortened to its field's limit. */
  shortened: number;
  /** Rows whose number was rounded to fit the value field. */
  rounded: number;
  /** The first line was a header row (its value cell no number, the others numbers). */
  headerSkipped: boolean;
  ambiguous: AmbiguousValue[];
  /** Rows pasted without their value, which is too long; see `applyUnits`. */
  tooLong: TooLongValue[];
  /** Rows whose value was written in 万 or 亿 to fit (see `applyUnits`). */
  unitsUsed: number;
}

interface SplitLine {
  name: string;
  /** The value cell as pasted ("" for none). */
  cell: string;
  /** A comma line whose value could also end at another comma: the cells after it. */
  otherReading: string | null;
}

const trim = (text: string) => text.replace(EDGE_SPACE, '');

/**
 * The value of a comma line: the longest run of the cells after the name that reads as one
 * number with thousands commas (9,815), else the first cell. When a cell of digits follows
 * what was taken, the comma before it might have been meant otherwise (12,5).
 */
function commaValue(cells: string[]): { cell: string; otherReading: string | null } {
  for (let end = cells.length; end >= 1; end--) {
    const cell = cells.slice(0, end).join(',');
    if (!readNumber(cell)) continue;
    const next = cells[end]?.normalize('NFKC');
    const doubtful = next !== undefined && /^\d/.test(next);
    return { cell, otherReading: doubtful ? cells.join(',') : null };
  }
  return { cell: cells[0] ?? '', otherReading: null };
}

/**
 * The cells of a comma line. A cell in double quotes, as CSV writes one holding a comma
 * ("135,673.16"), is one cell without its quotes ("" inside it is a quote).
 */
function commaCells(line: string): string[] {
  const cells: string[] = [];
  let rest = line;
  for (;;) {
    const quoted = /^[\s\u3000]*"((?:[^"]|"")*)"[\s\u3000]*(?:[,，]|$)/u.exec(rest);
    if (quoted) {
      cells.push(quoted[1].replace(/""/g, '"'));
      rest = rest.slice(quoted[0].length);
      if (!COMMA.test(quoted[0].slice(-1))) return cells;
      continue;
    }
    const at = rest.search(COMMA);
    if (at < 0) return [...cells, rest];
    cells.push(rest.slice(0, at));
    rest = rest.slice(at + 1);
  }
}

/** Splits one line into name and value cell; blank lines and lines without a name give null. */
export function splitLine(line: string): SplitLine | null {
  let name: string;
  let cell = '';
  let otherReading: string | null = null;
  if (TAB.test(line)) {
    const cells = line.split(TAB);
    name = cells[0];
    cell = cells[1] ?? '';
  } else if (COMMA.test(line)) {
    const [first, ...cells] = commaCells(line);
    name = first;
    ({ cell, otherReading } = commaValue(cells));
  } else {
    const match = TRAILING_NUMBER.exec(trim(line));
    name = match ? match[1] : line;
    cell = match ? match[2] : '';
  }
  name = trim(name);
  return name === '' ? null : { name, cell: trim(cell), otherReading };
}

/**
 * A first line whose value cell is text while every other value cell is a number, and there
 * are at least two of them: one number is too little to tell a header from a row.
 */
function isHeader(lines: SplitLine[]): boolean {
  const [first, ...rest] = lines;
  if (!first || first.cell === '' || readNumber(first.cell)) return false;
  const values = rest.filter((l) => l.cell !== '');
  return values.length >= 2 && values.every((l) => readNumber(l.cell) !== null);
}

export function parsePastedRows(text: string, limits: PasteLimits): PasteResult {
  const lines: SplitLine[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const split = splitLine(line);
    if (split) lines.push(split);
  }
  const result: PasteResult = {
    rows: [],
    cut: 0,
    shortened: 0,
    rounded: 0,
    headerSkipped: isHeader(lines),
    ambiguous: [],
    tooLong: [],
    unitsUsed: 0,
  };
  for (const line of result.headerSkipped ? lines.slice(1) : lines) {
    if (result.rows.length >= limits.maxRows) {
      result.cut++;
      continue;
    }
    const ref = { row: result.rows.length + 1, name: line.name };
    const name = firstCharacters(line.name, limits.nameMaxLength);
    let shortened = name !== line.name;
    let value = '';
    const n = readNumber(line.cell);
    if (n) {
      const fitted = fitNumber(n, limits.valueMaxLength);
      if (fitted.kind === 'tooLong') {
        result.tooLong.push({ ...ref, written: fitted.text, withUnit: fitted.withUnit });
      } else {
        value = fitted.text;
        if (fitted.kind === 'rounded') result.rounded++;
      }
    } else {
      value = firstCharacters(line.cell, limits.valueMaxLength);
      shortened ||= value !== line.cell;
      if (NUMBER_LIKE.test(line.cell.normalize('NFKC'))) {
        result.ambiguous.push({ ...ref, written: line.cell, read: value });
      }
    }
    if (line.otherReading !== null) {
      result.ambiguous.push({ ...ref, written: line.otherReading, read: value });
    }
    if (shortened) result.shortened++;
    result.rows.push({ name, value });
  }
  return result;
}

/**
 * The too-long values written in 万 or 亿 where the user agreed and they can be; the others
 * stay out of their rows. Gives the result with only the refused ones left in `tooLong`.
 */
export function applyUnits(result: PasteResult, agreed: boolean): PasteResult {
  if (!agreed) return result;
  const rows = result.rows.map((r) => ({ ...r }));
  const refused: TooLongValue[] = [];
  let unitsUsed = result.unitsUsed;
  for (const long of result.tooLong) {
    if (long.withUnit === null) {
      refused.push(long);
      continue;
    }
    rows[long.row - 1].value = long.withUnit;
    unitsUsed++;
  }
  return { ...result, rows, tooLong: refused, unitsUsed };
}

/** The too-long values that could be written in 万 or 亿, as the question lists them. */
export function unitQuestion(result: PasteResult, limit: number): string | null {
  const offered = result.tooLong.filter((t) => t.withUnit !== null);
  if (offered.length === 0) return null;
  const lines = offered.map((t) => `第 ${t.row} 行“${t.name}”:${t.written} → ${t.withUnit}`);
  return (
    `${offered.length} 个值超过 ${limit} 个字符,改用万或亿作单位吗?\n` +
    lines.join('\n') +
    '\n选“取消”则这些行不填值。'
  );
}

export const UNIT_QUESTION_TITLE = '值太长';

/** At most this many rows are named in one part of the notice. */
const NAMED_ROWS = 3;

function listed<T>(items: T[], one: (item: T) => string, rest: (count: number) => string): string {
  const shown = items.slice(0, NAMED_ROWS).map(one).join(';');
  return items.length > NAMED_ROWS ? `${shown};${rest(items.length)}` : shown;
}

/** The notice after a paste: rows taken, and what was skipped, rounded, shortened or refused. */
export function pasteNotice(result: PasteResult, limits: PasteLimits): string {
  const parts = [`已粘贴 ${result.rows.length} 行`];
  if (result.headerSkipped) parts.push('已跳过表头');
  if (result.cut > 0) parts.push(`超出 ${limits.maxRows} 行的 ${result.cut} 行未粘贴`);
  if (result.rounded > 0) {
    parts.push(`${result.rounded} 行的值已四舍五入到 ${limits.valueMaxLength} 个字符以内`);
  }
  if (result.unitsUsed > 0) parts.push(`${result.unitsUsed} 行的值已改用万或亿作单位`);
  if (result.shortened > 0) {
    parts.push(
      `${result.shortened} 行超长已截断(名称最多 ${limits.nameMaxLength} 字,值最多 ${limits.valueMaxLength} 字)`,
    );
  }
  if (result.tooLong.length > 0) {
    parts.push(
      listed(
        result.tooLong,
        (t) =>
          `第 ${t.row} 行“${t.name}”的值 ${t.written} 超过 ${limits.valueMaxLength} 个字符,未填`,
        (count) => `共 ${count} 行的值太长未填`,
      ),
    );
  }
  if (result.ambiguous.length > 0) {
    parts.push(
      listed(
        result.ambiguous,
        (a) => `第 ${a.row} 行的值“${a.written}”有歧义,已按“${a.read}”粘贴`,
        (count) => `共 ${count} 行的值有歧义`,
      ) + ',请核对',
    );
  }
  return parts.join(',');
}

/** Whether the notice tells of something not taken as it stood (shown as a warning). */
export function pasteLostSomething(result: PasteResult): boolean {
  return (
    result.cut > 0 ||
    result.shortened > 0 ||
    result.rounded > 0 ||
    result.tooLong.length > 0 ||
    result.ambiguous.length > 0
  );
}

/** Long enough to read a longer notice: two seconds, and one more for every 15 characters. */
export function noticeSeconds(text: string): number {
  return Math.min(10, 2 + Math.floor(Array.from(text).length / 15));
}

export const NOTHING_TO_PASTE = '没有可粘贴的数据:每行一个名称,可在制表符、逗号或空格后跟一个值';
