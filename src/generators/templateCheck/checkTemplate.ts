// The check of one template folder, as `fabrolo check` makes it and the designer makes it live:
// its documents read, the document read against the item declarations, then drawn with the
// real engine with every data set. Where the files come from is the caller's (TemplateFiles).
import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { type DataSet, edgeDataSets, recordShape } from '../edgeData';
import { checkDocument } from './documentCheck';
import type { Problem, TemplateReport } from './problems';
import { checkRenders } from './renderCheck';
import type { TemplateFiles } from './templateFiles';

export const SAMPLE_DATA = 'the sample data';
export const NO_DATA = 'no user data';

/** A template folder as read: its document and sample, or what stopped the reading. */
export interface ReadTemplate {
  /** The folder relative to its data web: templates/<category>/<name>. */
  rel: string;
  category: string;
  document?: JsonMap;
  sample?: JsonMap;
  problems: Problem[];
}

/** The category a folder of the data web belongs to: templates/<category>/<name>. */
export const categoryOf = (folder: string) =>
  folder.startsWith('templates/') ? folder.split('/')[1] : '';

export async function readTemplate(files: TemplateFiles): Promise<ReadTemplate> {
  const rel = files.folder;
  const read: ReadTemplate = { rel, category: categoryOf(rel), problems: [] };
  const fail = (where: string, message: string) =>
    read.problems.push({ severity: 'error', path: where, message });
  /** The file's object; undefined when it is not there or not one (said in the problems). */
  const load = async (name: string, optional: boolean): Promise<JsonMap | undefined> => {
    let value: unknown;
    try {
      const text = await files.readText(`${rel}/${name}`);
      if (text === null) {
        if (!optional) fail(name, 'is missing');
        return undefined;
      }
      value = JSON.parse(text);
    } catch (e) {
      fail(name, `is not JSON: ${(e as Error).message}`);
      return undefined;
    }
    if (isJsonMap(value)) return value;
    fail(name, 'does not hold a JSON object');
    return undefined;
  };
  read.document = await load('index.json', false);
  if (read.document) read.sample = await load('sample.json', true);
  return read;
}

/**
 * The user data sets a template is drawn with: its sample and the generator's edge data, or no
 * data when it has neither.
 */
export function dataSetsFor(read: ReadTemplate): DataSet[] {
  const given: DataSet[] = [
    ...(read.sample ? [{ name: SAMPLE_DATA, data: read.sample }] : []),
    ...edgeDataSets(read.category),
  ];
  // Drawn once at least, so that what only drawing finds is found.
  return given.length ? given : [{ name: NO_DATA, data: {} }];
}

export interface TemplateCheck {
  files: TemplateFiles;
  /** The folder's address on the data web the engine reads, for its pictures and fonts. */
  templateUrl: string;
  /** A document to check in place of the folder's index.json (a designer's unsaved one). */
  unsaved?: JsonMap;
  /**
   * The data as the template's screen hands it over: a QR template gets the picture of its
   * code. It may give the data back as it was when the screen would draw no code.
   */
  prepare?: (data: JsonMap, read: ReadTemplate & { document: JsonMap }) => Promise<JsonMap>;
  /** Ends the check early: what it would find is no longer wanted. */
  signal?: AbortSignal;
}

/** Checks one template folder; the engine must already be set up for its data web. */
export async function checkTemplate({
  files,
  templateUrl,
  unsaved,
  prepare,
  signal,
}: TemplateCheck): Promise<TemplateReport> {
  const read = await readTemplate(files);
  if (unsaved) {
    read.document = unsaved;
    read.problems = read.problems.filter((p) => p.path !== 'index.json');
  }
  const { rel, category, document, sample } = read;
  const problems = [...read.problems];
  const report = { template: rel, problems };
  if (!document) return report;
  problems.push(
    ...(await checkDocument({
      files,
      category,
      document,
      shape: recordShape(category) ?? sample,
    })),
  );
  // A document error already says, in plain words, what the render stumbles on: the same
  // item's failure, or one the engine reports without a place.
  const failed = new Set(problems.filter((p) => p.severity === 'error').map((p) => p.path));
  if (failed.size) failed.add('template');
  const given = dataSetsFor(read);
  const sets: DataSet[] = [];
  for (const s of given) {
    signal?.throwIfAborted();
    sets.push(prepare ? { ...s, data: await prepare(s.data, { ...read, document }) } : s);
  }
  const drawn = await checkRenders(templateUrl, category, sets, unsaved, signal);
  problems.push(...drawn.filter((p) => !(p.severity === 'error' && failed.has(p.path))));
  return report;
}
