import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import type { OpenWork } from '../controller/WorkKeeper';

/** What the category screen (or a direct address) opens a generator screen with. */
export interface GeneratorPageProps {
  homeCategoryData: HomeCategoryData;
  categoryTemplateData: CategoryTemplateData;
  /** The work from 我的作品 the screen opens on; absent for a fresh start. */
  work?: OpenWork | null;
}
