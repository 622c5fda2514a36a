export { CatalogueFormatError } from './CatalogueFormatError';
export { CategoryData } from './CategoryData';
export { CategoryRule } from './CategoryRule';
export { CategoryTemplateData } from './CategoryTemplateData';
export { HomeCategoryData } from './HomeCategoryData';
export { HomeRule } from './HomeRule';
