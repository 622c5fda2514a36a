// `fabrolo check`: finds the templates the arguments name, checks each by reading it against
// the item declarations and by drawing it with the real engine, and checks the catalogue.
import { existsSync, mkdtempSync, promises as fs, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { isJsonMap, type JsonMap } from '../../src/core/jsonText';
import { FontUtil } from '../../src/data/FontUtil';
import { LeaderBoardBuildConfig } from '../../src/generators/records/LeaderBoardBuildConfig';
import { NewYear2020BuildConfig } from '../../src/generators/records/NewYear2020BuildConfig';
import { QrCodeBuildConfig } from '../../src/generators/records/QrCodeBuildConfig';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { platform } from '../../src/platform';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { withQrPicture } from '../../tools/templatePack';
import { DEFAULT_DATA_WEB, openDataWeb, readToday } from '../renderCommand';
import { checkDocument } from './documentCheck';
import type { Problem, TemplateReport } from './problems';
import { checkRenders, type DataSet, edgeDataSets } from './renderCheck';

export const SAMPLE_DATA = 'the sample data';
export const NO_DATA = 'no user data';

/** The user data each generator passes, as its record makes it: what data paths must find. */
export function recordShape(category: string): JsonMap | undefined {
  switch (category) {
    case 'leader_board':
      return LeaderBoardBuildConfig.createDefault().toMap();
    case 'new_year_2020': {
      const record = new NewYear2020BuildConfig();
      record.initAsDefault();
      return record.toMap();
    }
    case 'qrcode': {
      const record = new QrCodeBuildConfig();
      record.initAsDefault();
      return record.toMap();
    }
    default:
      return undefined;
  }
}

/** A template folder on disk and the data web it belongs to. */
export interface TemplateTarget {
  dataWebDir: string;
  templateDir: string;
}

const isDir = (p: string) => {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
};

const isDataWeb = (dir: string) => existsSync(path.join(dir, 'json', 'home_category.json'));

/** The data web a template folder sits in: the nearest folder above it with a catalogue. */
export function dataWebOf(templateDir: string): string {
  let dir = path.resolve(templateDir);
  while (path.dirname(dir) !== dir) {
    dir = path.dirname(dir);
    if (isDataWeb(dir) || existsSync(path.join(dir, 'fonts'))) return dir;
  }
  // A lone folder: its grandparent's parent is where templates/<category>/<name> would start.
  return path.resolve(templateDir, '..', '..', '..');
}

export class CheckUsageError extends Error {
  override name = 'CheckUsageError';
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function listOf(doc: unknown, key: string): unknown[] | undefined {
  const list = isJsonMap(doc) ? doc[key] : undefined;
  return Array.isArray(list) ? list : undefined;
}

/** The year a template document declares in "config", or undefined (also when it cannot be read). */
function declaredYearIn(file: string): unknown {
  try {
    const config = (readJson(file) as JsonMap).config;
    return isJsonMap(config) ? (config.year ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

/** The catalogue's templates, and what is wrong with the catalogue itself. */
export function catalogue(dataWebDir: string): {
  targets: TemplateTarget[];
  report: TemplateReport;
} {
  const problems: Problem[] = [];
  const targets: TemplateTarget[] = [];
  const report = { template: 'json (the catalogue)', problems, catalogue: true };
  const home = path.join(dataWebDir, 'json', 'home_category.json');
  let categories: unknown[] | undefined;
  try {
    categories = listOf(readJson(home), 'categories');
  } catch (e) {
    problems.push({
      severity: 'error',
      path: 'json/home_category.json',
      message: (e as Error).message,
    });
    return { targets, report };
  }
  if (!categories) {
    problems.push({
      severity: 'error',
      path: 'json/home_category.json',
      message: '"categories" must be a list',
    });
    return { targets, report };
  }
  categories.forEach((category, i) => {
    const name = isJsonMap(category) ? category.name : undefined;
    if (typeof name !== 'string') {
      problems.push({
        severity: 'error',
        path: `json/home_category.json categories[${i}]`,
        message: 'has no "name" text',
      });
      return;
    }
    const file = `json/category_${name}.json`;
    let templates: unknown[] | undefined;
    try {
      templates = listOf(readJson(path.join(dataWebDir, file)), 'templates');
    } catch (e) {
      problems.push({ severity: 'error', path: file, message: (e as Error).message });
      return;
    }
    if (!templates) {
      problems.push({ severity: 'error', path: file, message: '"templates" must be a list' });
      return;
    }
    templates.forEach((entry, j) => {
      const where = `${file} templates[${j}]`;
      const t = isJsonMap(entry) ? entry.name : undefined;
      if (typeof t !== 'string') {
        problems.push({ severity: 'error', path: where, message: 'has no "name" text' });
        return;
      }
      const templateDir = path.join(dataWebDir, 'templates', name, t);
      // A template that is not there needs no word about its preview.
      const missing = ['index.json', 'preview.jpg']
        .filter((f) => !existsSync(path.join(templateDir, f)))
        .slice(0, 1);
      for (const f of missing) {
        problems.push({
          severity: f === 'index.json' ? 'error' : 'warning',
          path: where,
          message: `"${t}" has no templates/${name}/${t}/${f}`,
          hint: f === 'preview.jpg' ? 'npm run previews makes it' : undefined,
        });
      }
      if (!missing.includes('index.json')) {
        targets.push({ dataWebDir, templateDir });
        const listed = isJsonMap(entry) ? entry.year : undefined;
        const declared = declaredYearIn(path.join(templateDir, 'index.json'));
        if ((listed ?? null) !== (declared ?? null))
          problems.push({
            severity: 'warning',
            path: where,
            message: `"${t}" is listed ${listed == null ? 'for any year' : `for ${JSON.stringify(listed)}`}, but its index.json declares ${declared == null ? 'no year' : declared}`,
            hint: 'the category screen shows the card by the listed "year": give both the same year',
          });
      }
    });
  });
  return { targets, report };
}

/**
 * The templates an argument names: a template folder (holding index.json), a data-web folder
 * (every template of its catalogue), or a data-web path such as /templates/qrcode/plain_card.
 */
export function resolveTargets(
  args: string[],
  { all = false, dataWeb }: { all?: boolean; dataWeb?: string },
): { targets: TemplateTarget[]; reports: TemplateReport[] } {
  const targets: TemplateTarget[] = [];
  const reports: TemplateReport[] = [];
  const base = path.resolve(dataWeb ?? DEFAULT_DATA_WEB);
  const wholeWebs = all ? [base] : [];
  for (const arg of args) {
    if (isDir(arg) && isDataWeb(arg)) wholeWebs.push(path.resolve(arg));
    else if (isDir(arg)) {
      targets.push({ dataWebDir: dataWeb ? base : dataWebOf(arg), templateDir: path.resolve(arg) });
    } else if (arg.startsWith('/') && isDir(path.join(base, arg))) {
      targets.push({ dataWebDir: base, templateDir: path.join(base, arg) });
    } else {
      throw new CheckUsageError(`${arg}: no such template folder, data web or data-web path`);
    }
  }
  for (const web of wholeWebs) {
    const found = catalogue(web);
    reports.push({
      ...found.report,
      template: `${path.relative(process.cwd(), web) || '.'}/json (the catalogue)`,
    });
    targets.push(...found.targets);
  }
  if (!targets.length && !reports.length)
    throw new CheckUsageError('name a template folder or a data web, or give --all');
  return { targets, reports };
}

/** A template folder as read from disk: its document and sample, or what stopped the reading. */
export interface ReadTemplate {
  /** The folder relative to its data web: templates/<category>/<name>. */
  rel: string;
  category: string;
  document?: JsonMap;
  sample?: JsonMap;
  problems: Problem[];
}

export function readTemplate(target: TemplateTarget): ReadTemplate {
  const rel = path.relative(target.dataWebDir, target.templateDir).split(path.sep).join('/');
  const category = rel.startsWith('templates/') ? rel.split('/')[1] : '';
  const read: ReadTemplate = { rel, category, problems: [] };
  const fail = (where: string, message: string) =>
    read.problems.push({ severity: 'error', path: where, message });
  const load = (name: string): JsonMap | undefined => {
    const file = path.join(target.templateDir, name);
    let value: unknown;
    try {
      value = readJson(file);
    } catch (e) {
      fail(name, existsSync(file) ? `is not JSON: ${(e as Error).message}` : 'is missing');
      return undefined;
    }
    if (isJsonMap(value)) return value;
    fail(name, 'does not hold a JSON object');
    return undefined;
  };
  read.document = load('index.json');
  if (read.document && existsSync(path.join(target.templateDir, 'sample.json')))
    read.sample = load('sample.json');
  return read;
}

/**
 * The user data sets a template is drawn with: its sample and the generator's edge data, or no
 * data when it has neither. QR templates get the code picture their screen would draw.
 */
export function dataSetsFor(
  target: TemplateTarget,
  read: ReadTemplate,
  tempDir: string,
): DataSet[] {
  const given: DataSet[] = [
    ...(read.sample ? [{ name: SAMPLE_DATA, data: read.sample }] : []),
    ...edgeDataSets(read.category),
  ];
  // Drawn once at least, so that what only drawing finds is found.
  const sets = given.length ? given : [{ name: NO_DATA, data: {} }];
  const entry = {
    category: read.category,
    name: path.basename(target.templateDir),
    dir: target.templateDir,
    document: read.document ?? {},
  };
  return sets.map((s) => {
    try {
      return { ...s, data: withQrPicture(entry, s.data, tempDir) };
    } catch {
      // A "config" the QR screen cannot read is reported; the render goes without a code.
      return s;
    }
  });
}

/** Checks one template folder; the engine must already be set up for its data web. */
export async function checkTemplate(
  target: TemplateTarget,
  dataWebUrl: string,
  tempDir: string,
): Promise<TemplateReport> {
  const read = readTemplate(target);
  const { rel, category, document, sample } = read;
  const problems = [...read.problems];
  const report = { template: rel, problems };
  if (!document) return report;
  problems.push(
    ...checkDocument({
      dataWebDir: target.dataWebDir,
      templateDir: target.templateDir,
      category,
      document,
      shape: recordShape(category) ?? sample,
    }),
  );
  // A document error already says, in plain words, what the render stumbles on: the same
  // item's failure, or one the engine reports without a place.
  const failed = new Set(problems.filter((p) => p.severity === 'error').map((p) => p.path));
  if (failed.size) failed.add('template');
  const sets = dataSetsFor(target, read, tempDir);
  const drawn = await checkRenders(`${dataWebUrl}/${rel}`, category, sets);
  problems.push(...drawn.filter((p) => !(p.severity === 'error' && failed.has(p.path))));
  return report;
}

export interface CheckOptions {
  all?: boolean;
  dataWeb?: string;
  /** Check as on this day (YYYY-MM-DD): calendar bindings and year texts follow it. */
  today?: string;
}

/** Sets up the engine in Node (once per process) and checks every target, grouped by data web. */
export async function checkTemplates(
  args: string[],
  options: CheckOptions = {},
): Promise<TemplateReport[]> {
  const today = options.today === undefined ? undefined : readToday(options.today);
  const { targets, reports } = resolveTargets(args, options);
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-check-'));
  try {
    await installNodePlatform(tempDir);
    if (today !== undefined) platform().now = () => today;
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
    const webs = [...new Set(targets.map((t) => t.dataWebDir))];
    for (const web of webs) {
      const served = await openDataWeb(web);
      try {
        AppConfig.init({ dataWebUrl: served.url });
        for (const t of targets.filter((x) => x.dataWebDir === web)) {
          reports.push(await checkTemplate(t, served.url, tempDir));
        }
      } finally {
        await served.close();
      }
    }
  } finally {
    await fs.rm(tempDir, { recursive: true, force: true });
  }
  return reports;
}
