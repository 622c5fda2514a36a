import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';

/** What the category screen (or a direct address) opens a generator screen with. */
export interface GeneratorPageProps {
  homeCategoryData: HomeCategoryData;
  categoryTemplateData: CategoryTemplateData;
}
