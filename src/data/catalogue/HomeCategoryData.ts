import { AppConfig } from '../../config/AppConfig';
import { decodeObject, objectArray, textKey } from './CatalogueFormatError';

/** One category of the home grid, from "/json/home_category.json". */
export class HomeCategoryData {
  constructor(
    readonly name: string | null,
    /** The picture's resolved address, or null. */
    readonly img: string | null,
    readonly title: string | null,
    readonly comment: string | null,
  ) {}

  /** Parses the category list document; throws a `CatalogueFormatError` for a bad one. */
  static loadHomeCategoryDataFromJson(text: string): HomeCategoryData[] {
    const what = 'the category list';
    const doc = decodeObject(text, what);
    return objectArray(doc, 'categories', what).map((element, i) =>
      HomeCategoryData._fromJson(element, `categories[${i}]`),
    );
  }

  static fromJson(map: Record<string, unknown>): HomeCategoryData {
    return HomeCategoryData._fromJson(map, 'a category');
  }

  private static _fromJson(map: Record<string, unknown>, place: string): HomeCategoryData {
    const img = textKey(map, 'img', place);
    const name = textKey(map, 'name', place);
    const title = textKey(map, 'title', place);
    const comment = textKey(map, 'comment', place);
    return new HomeCategoryData(name, resolveImg(img), title, comment);
  }
}

/** Absolute http(s) addresses stay; anything else is a data-web path ("" included). */
function resolveImg(img: string | null): string | null {
  if (img === null) return null;
  if (img.toLowerCase().startsWith('http')) return img;
  return AppConfig.dataWebUrl + (img.startsWith('/') ? img : '/' + img);
}
