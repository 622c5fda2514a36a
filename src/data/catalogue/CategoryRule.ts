import { AppConfig } from '../../config/AppConfig';
import { Net } from '../Net';
import { CategoryData } from './CategoryData';
import type { CategoryTemplateData } from './CategoryTemplateData';

export class CategoryRule {
  /** The category's templates in document order; null when the fetch failed; throws on a bad document. */
  static async getTemplatesFromWeb(categoryName: string | null): Promise<CategoryTemplateData[] | null> {
    const text = await Net.getTextFromDataWeb(`/json/category_${categoryName}.json`, {
      cacheInMemory: !AppConfig.isDebugMode,
    });
    if (text === null) return null;
    return CategoryData.loadTemplatesFromJson(categoryName, text);
  }
}
