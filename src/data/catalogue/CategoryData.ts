import { Log } from '../../core/Log';
import { decodeObject, objectArray } from './CatalogueFormatError';
import { CategoryTemplateData } from './CategoryTemplateData';

export class CategoryData {
  /** Parses a category's template list; throws a `CatalogueFormatError` for a bad one. */
  static loadTemplatesFromJson(categoryName: string | null, text: string): CategoryTemplateData[] {
    Log.debug(text);
    const what = `the template list of "${categoryName}"`;
    const doc = decodeObject(text, what);
    return objectArray(doc, 'templates', what).map((element, i) =>
      CategoryTemplateData.fromJson(categoryName, element, `templates[${i}] of ${what}`),
    );
  }
}
