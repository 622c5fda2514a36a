// The check of a data-web folder before it is served: a missing or empty folder would start
// a server whose app then shows a blank home, with no word of why.
import { promises as fs } from 'node:fs';
import path from 'node:path';

/** The one file the app cannot start without: the home screen's list of categories. */
export const HOME_CATEGORY_FILE = 'json/home_category.json';

/** What keeps `dir` from being a data web, or null when it can be served. */
export async function dataWebFolderProblem(dir: string): Promise<string | null> {
  const folder = path.resolve(dir);
  const stat = await fs.stat(folder).catch(() => null);
  if (stat === null) return `the data-web folder ${folder} does not exist`;
  if (!stat.isDirectory()) return `the data web ${folder} is not a folder`;
  const home = await fs.stat(path.join(folder, HOME_CATEGORY_FILE)).catch(() => null);
  if (home === null || !home.isFile()) {
    return `the data-web folder ${folder} has no ${HOME_CATEGORY_FILE} (the list of categories the home screen shows)`;
  }
  return null;
}
