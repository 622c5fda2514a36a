import { fetchCatalogue } from './fetchCatalogue';
import { HomeCategoryData } from './HomeCategoryData';

export class HomeRule {
  /** The categories in document order; null when the fetch failed; throws on a bad document. */
  static getHomeCategoriesFromWeb(): Promise<HomeCategoryData[] | null> {
    return fetchCatalogue('/json/home_category.json', (text) =>
      HomeCategoryData.loadHomeCategoryDataFromJson(text),
    );
  }
}
