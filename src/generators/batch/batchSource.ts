// What a generator gives its "批量生成": the columns a line may carry (the rest of the record is
// the form's), the end of the file names, and the picture of one line, drawn by the same steps
// as the generator's own preview. Also the reading of a pasted list by those columns.
import type { SkImage } from '../../platform/skiaTypes';
import { type BatchList, batchFileNames, BatchListError, readBatchList } from './batchLines';
import type { BatchJob } from './batchRun';

export interface BatchColumn {
  /** The record's key. */
  key: string;
  /** What the screen calls it (a header line may name it so too). */
  label: string;
}

export interface BatchSource {
  /** The columns a line may have, in the order they are offered. */
  columns: BatchColumn[];
  /** The columns chosen when the screen opens. */
  defaultKeys: string[];
  /** The end of every file name, after the line's own part: "2027新年贺卡". */
  suffix: string;
  /** The line's own part of its file name; its first value when not given. */
  nameOf?(fields: Record<string, string>): string;
  /** Why a line makes no picture, said before drawing it; null when it can be drawn. */
  problem(fields: Record<string, string>): string | null;
  /** The line's picture (the caller disposes it). */
  picture(fields: Record<string, string>): Promise<SkImage>;
}

/**
 * Reads a pasted list. A first line that names columns (by their labels or keys, as a
 * spreadsheet's header row would) says which columns the lines have; otherwise every line is a
 * picture's, with the `chosen` columns.
 */
export function readPastedList(text: string, columns: BatchColumn[], chosen: string[]): BatchList {
  const keyOf = (name: string) => columns.find((c) => c.label === name || c.key === name)?.key;
  try {
    const headed = readBatchList(text);
    const keys = headed.keys.map(keyOf);
    if (keys.every((k) => k !== undefined) && new Set(keys).size === keys.length) {
      const rename = (fields: Record<string, string>) =>
        Object.fromEntries(headed.keys.map((name, i) => [keys[i]!, fields[name]]));
      return {
        keys: keys as string[],
        lines: headed.lines.map((l) => ({ ...l, fields: rename(l.fields) })),
        bad: headed.bad,
      };
    }
  } catch (e) {
    // A first line that cannot be a header (an empty cell, a value twice) is a picture's.
    if (!(e instanceof BatchListError)) throw e;
  }
  return readBatchList(text, { keys: chosen });
}

/** The jobs of the list's good lines, each named after its first value or as `nameOf` says. */
export function batchJobs(
  list: BatchList,
  { suffix, nameOf }: Pick<BatchSource, 'suffix' | 'nameOf'>,
  extension: string,
): BatchJob[] {
  const named = nameOf
    ? list.lines.map((l) => ({ ...l, fields: { name: nameOf(l.fields) } }))
    : list.lines;
  const names = batchFileNames(named, nameOf ? ['name'] : list.keys, suffix);
  return list.lines.map((line, i) => ({
    lineNumber: line.lineNumber,
    fileName: names[i] + extension,
    fields: line.fields,
  }));
}
