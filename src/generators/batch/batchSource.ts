// What a generator gives its "批量生成": the columns a line may carry (the rest of the record is
// the form's), the end of the file names, and the picture of one line, drawn by the same steps
// as the generator's own preview. Also the reading of a pasted list by those columns.
import type { SkImage } from '../../platform/skiaTypes';
import {
  type BatchLine,
  type BatchList,
  batchFileNames,
  BatchListError,
  readBatchList,
} from './batchLines';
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
  /**
   * The column whose equal values put lines into one picture (a ranking list per class); none:
   * a picture per line.
   */
  groupBy?: string;
  /** Why a line makes no picture, said before drawing it; null when it can be drawn. */
  problem(fields: Record<string, string>): string | null;
  /** The job's picture (the caller disposes it). */
  picture(job: Pick<BatchJob, 'fields' | 'rows'>): Promise<SkImage>;
}

/** A value longer than its form field takes. */
export function tooLongText(label: string, limit: number): string {
  return `${label}超过 ${limit} 个字`;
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

/**
 * The jobs of the list's good lines: one per line, or one per group of lines with the same
 * `groupBy` value (in the order the groups first appear), each named after its first value or
 * as `nameOf` says.
 */
export function batchJobs(
  list: BatchList,
  { suffix, nameOf, groupBy }: Pick<BatchSource, 'suffix' | 'nameOf' | 'groupBy'>,
  extension: string,
): BatchJob[] {
  const groups = new Map<string, BatchLine[]>();
  for (const line of list.lines) {
    const key = groupBy === undefined ? `${line.lineNumber}` : (line.fields[groupBy] ?? '');
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  const firsts = [...groups.values()].map((lines) => lines[0]);
  const named = nameOf ? firsts.map((l) => ({ ...l, fields: { name: nameOf(l.fields) } })) : firsts;
  const keys = nameOf ? ['name'] : groupBy !== undefined ? [groupBy] : list.keys;
  const names = batchFileNames(named, keys, suffix);
  return [...groups.values()].map((lines, i) => ({
    lineNumber: lines[0].lineNumber,
    fileName: names[i] + extension,
    fields: lines[0].fields,
    rows: lines.map((l) => l.fields),
  }));
}
