import { AppConfig } from '../../config/AppConfig';
import { Net } from '../Net';
import { HomeCategoryData } from './HomeCategoryData';

export class HomeRule {
  /** The categories in document order; null when the fetch failed; throws on a bad document. */
  static async getHomeCategoriesFromWeb(): Promise<HomeCategoryData[] | null> {
    const text = await Net.getTextFromDataWeb('/json/home_category.json', {
      cacheInMemory: !AppConfig.isDebugMode,
    });
    if (text === null) return null;
    return HomeCategoryData.loadHomeCategoryDataFromJson(text);
  }
}
