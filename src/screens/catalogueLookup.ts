// The records a screen needs when it is opened by its address (a deep link, a reload in the
// browser): read from the catalogue, or taken from the grid the user just tapped.
import type { CategoryTemplateData } from '../data/catalogue/CategoryTemplateData';
import { CategoryRule } from '../data/catalogue/CategoryRule';
import type { HomeCategoryData } from '../data/catalogue/HomeCategoryData';
import { HomeRule } from '../data/catalogue/HomeRule';

export class RecordNotFoundError extends Error {
  override name = 'RecordNotFoundError';
}

const shownCategories = new Map<string, HomeCategoryData>();
const shownTemplates = new Map<string, CategoryTemplateData>();

const templateKey = (category: string | null, template: string | null) => `${category}/${template}`;

/** Keeps the records of a grid, so that opening one of them needs no second request. */
export function rememberCategories(list: readonly HomeCategoryData[]): void {
  for (const c of list) if (c.name !== null) shownCategories.set(c.name, c);
}

export function rememberTemplates(list: readonly CategoryTemplateData[]): void {
  for (const t of list) shownTemplates.set(templateKey(t.categoryName, t.name), t);
}

/** The records of a category and its template as a grid showed them, or null. */
export function shownRecords(
  categoryName: string,
  templateName: string,
): { category: HomeCategoryData; template: CategoryTemplateData } | null {
  const category = shownCategories.get(categoryName);
  const template = shownTemplates.get(templateKey(categoryName, templateName));
  return category && template ? { category, template } : null;
}

export async function findCategory(name: string): Promise<HomeCategoryData> {
  const known = shownCategories.get(name);
  if (known) return known;
  const list = await HomeRule.getHomeCategoriesFromWeb();
  if (list === null) throw new RecordNotFoundError('分类列表加载失败');
  rememberCategories(list);
  const found = list.find((c) => c.name === name);
  if (!found) throw new RecordNotFoundError(`没有这个分类：${name}`);
  return found;
}

export async function findTemplate(
  category: HomeCategoryData,
  name: string,
): Promise<CategoryTemplateData> {
  const known = shownTemplates.get(templateKey(category.name, name));
  if (known) return known;
  const list = await CategoryRule.getTemplatesFromWeb(category.name);
  if (list === null)
    throw new RecordNotFoundError(`"${category.title ?? category.name}"的模板列表加载失败`);
  rememberTemplates(list);
  const found = list.find((t) => t.name === name);
  if (!found) throw new RecordNotFoundError(`没有这个模板：${name}`);
  return found;
}

/** Forgets what the grids showed (tests, and a catalogue that has changed). */
export function forgetShownRecords(): void {
  shownCategories.clear();
  shownTemplates.clear();
}
