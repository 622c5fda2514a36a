// The list behind batch making: one picture a line, a header line naming the record's keys
// (as a template's sample.json has them: myName,targetName,text for a New-Year card). Lines are
// CSV as spreadsheets write it (quoted fields with "" for a quote, commas or line breaks inside
// quotes) or tab-separated, as a paste from a spreadsheet is. A bad line is reported alone; the
// others still make their pictures.

export interface BatchLine {
  /** The line's number in the text, from 1 (the header is line 1). */
  lineNumber: number;
  /** The header's keys with this line's values. */
  fields: Record<string, string>;
}

export interface BadLine {
  lineNumber: number;
  /** Why it makes no picture, in the words of the message tables. */
  why: 'columns';
  expected: number;
  found: number;
}

export interface BatchList {
  keys: string[];
  lines: BatchLine[];
  bad: BadLine[];
}

export class BatchListError extends Error {
  override name = 'BatchListError';
}

/** Splits the text into rows of cells, with the number of the line each row starts on. */
function rows(text: string, separator: string): { lineNumber: number; cells: string[] }[] {
  const out: { lineNumber: number; cells: string[] }[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let rowStart = 1;
  // A cell is quoted only when the quote opens it, as spreadsheets write them.
  let atCellStart = true;
  const endRow = () => {
    cells.push(cell);
    out.push({ lineNumber: rowStart, cells });
    cells = [];
    cell = '';
    atCellStart = true;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        cell += c;
      }
      continue;
    }
    if (c === '"' && atCellStart) {
      quoted = true;
      atCellStart = false;
    } else if (c === separator) {
      cells.push(cell);
      cell = '';
      atCellStart = true;
    } else if (c === '\r' && text[i + 1] === '\n') {
      // The \n ends the row.
    } else if (c === '\n' || c === '\r') {
      endRow();
      line++;
      rowStart = line;
    } else {
      cell += c;
      atCellStart = false;
    }
  }
  if (cell !== '' || cells.length > 0) endRow();
  return out;
}

export interface BatchListOptions {
  /**
   * The keys of the columns, for a list without a header (a paste in the app, whose columns are
   * chosen on the screen): every line is then a picture's.
   */
  keys?: string[];
}

/** Reads the list; fails only when there is no header to read the lines by. */
export function readBatchList(text: string, options: BatchListOptions = {}): BatchList {
  const body = text.replace(/^\uFEFF/, '');
  const firstLine = body.split(/\r?\n/, 1)[0] ?? '';
  // A spreadsheet paste separates its cells with tabs; a CSV file with commas.
  const separator = firstLine.includes('\t') ? '\t' : ',';
  const all = rows(body, separator).filter((r) => r.cells.some((c) => c.trim() !== ''));
  const header = options.keys ? { cells: options.keys } : all.shift();
  if (!header) throw new BatchListError('the list is empty: its first line names the keys');
  const keys = header.cells.map((k) => k.trim());
  const blank = keys.findIndex((k) => k === '');
  if (blank >= 0) throw new BatchListError(`the header's column ${blank + 1} has no key`);
  const twice = keys.find((k, i) => keys.indexOf(k) !== i);
  if (twice !== undefined) throw new BatchListError(`the header names "${twice}" twice`);
  const lines: BatchLine[] = [];
  const bad: BadLine[] = [];
  for (const { lineNumber, cells } of all) {
    if (cells.length !== keys.length) {
      bad.push({ lineNumber, why: 'columns', expected: keys.length, found: cells.length });
      continue;
    }
    lines.push({
      lineNumber,
      fields: Object.fromEntries(keys.map((k, i) => [k, cells[i].trim()])),
    });
  }
  return { keys, lines, bad };
}

/** Characters no file system takes in a name (Windows' list, which is the strictest). */
const UNSAFE_IN_NAME = /[/\\:*?"<>|\u0000-\u001f]/g;

/**
 * A file name for each line, from its first non-empty value and `suffix` ("王老师-2027新年贺卡"),
 * made unique within the batch by a number; ".png" or ".jpg" is added by the caller.
 */
export function batchFileNames(lines: BatchLine[], keys: string[], suffix: string): string[] {
  const taken = new Map<string, number>();
  return lines.map((line) => {
    const first = keys.map((k) => line.fields[k]).find((v) => v !== '') ?? `${line.lineNumber}`;
    const base = [...`${first}-${suffix}`.replace(UNSAFE_IN_NAME, '_')].slice(0, 80).join('');
    const seen = taken.get(base) ?? 0;
    taken.set(base, seen + 1);
    return seen === 0 ? base : `${base}-${seen + 1}`;
  });
}
