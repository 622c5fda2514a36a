// `fabrolo check`: finds the templates the arguments name on disk, checks each (the checker
// itself is the app's, which the designer runs in the browser) and checks the catalogue.
import { existsSync, mkdtempSync, promises as fs, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { isJsonMap, type JsonMap } from '../../src/core/jsonText';
import { FontUtil } from '../../src/data/FontUtil';
import type { DataSet } from '../../src/generators/edgeData';
import {
  checkTemplate as checkFolder,
  dataSetsFor as setsOf,
  type ReadTemplate,
  readTemplate as readFolder,
} from '../../src/generators/templateCheck/checkTemplate';
import type { Problem, TemplateReport } from '../../src/generators/templateCheck/problems';
import type { TemplateFiles } from '../../src/generators/templateCheck/templateFiles';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { platform } from '../../src/platform';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { withQrPicture } from '../../tools/templatePack';
import { DEFAULT_DATA_WEB, openDataWeb, readToday } from '../renderCommand';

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

/** The folder relative to its data web: templates/<category>/<name>. */
export function templateRel(target: TemplateTarget): string {
  return path.relative(target.dataWebDir, target.templateDir).split(path.sep).join('/');
}

/** The template folder and its data web on disk. */
export function folderFiles(target: TemplateTarget): TemplateFiles {
  const fileOf = (p: string) => path.join(target.dataWebDir, p);
  return {
    folder: templateRel(target),
    readText: async (p) => {
      try {
        return await fs.readFile(fileOf(p), 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    has: async (p) => existsSync(fileOf(p)),
  };
}

export function readTemplate(target: TemplateTarget): Promise<ReadTemplate> {
  return readFolder(folderFiles(target));
}

/** The data as the QR screen hands it over, its code drawn into a file of `tempDir`. */
function qrPictureIn(target: TemplateTarget, tempDir: string) {
  return async (data: JsonMap, read: ReadTemplate & { document: JsonMap }) => {
    const entry = {
      category: read.category,
      name: path.basename(target.templateDir),
      dir: target.templateDir,
      document: read.document,
    };
    try {
      return withQrPicture(entry, data, tempDir);
    } catch {
      // A "config" the QR screen cannot read is reported; the render goes without a code.
      return data;
    }
  };
}

/** The data sets a template is drawn with, as `fabrolo check` draws them. */
export async function dataSetsFor(
  target: TemplateTarget,
  read: ReadTemplate,
  tempDir: string,
): Promise<DataSet[]> {
  const prepare = qrPictureIn(target, tempDir);
  const document = read.document ?? {};
  return Promise.all(
    setsOf(read).map(async (s) => ({ ...s, data: await prepare(s.data, { ...read, document }) })),
  );
}

/** Checks one template folder; the engine must already be set up for its data web. */
export function checkTemplate(
  target: TemplateTarget,
  dataWebUrl: string,
  tempDir: string,
  /** A document to check in place of the folder's index.json (a designer's unsaved one). */
  unsaved?: JsonMap,
): Promise<TemplateReport> {
  const files = folderFiles(target);
  return checkFolder({
    files,
    templateUrl: `${dataWebUrl}/${files.folder}`,
    unsaved,
    prepare: qrPictureIn(target, tempDir),
  });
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
