import { CategoryData } from './CategoryData';
import type { CategoryTemplateData } from './CategoryTemplateData';
import { fetchCatalogue } from './fetchCatalogue';

export class CategoryRule {
  /** The category's templates in document order; null when the fetch failed; throws on a bad document. */
  static getTemplatesFromWeb(categoryName: string | null): Promise<CategoryTemplateData[] | null> {
    return fetchCatalogue(`/json/category_${categoryName}.json`, (text) =>
      CategoryData.loadTemplatesFromJson(categoryName, text),
    );
  }
}
