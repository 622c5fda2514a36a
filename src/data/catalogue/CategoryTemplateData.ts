import { AppConfig } from '../../config/AppConfig';
import { integerKey, textKey } from './CatalogueFormatError';

/** One template of a category, from "/json/category_" + name + ".json". */
export class CategoryTemplateData {
  /** The template's folder on the data web; the engine loads "index.json" inside it. */
  readonly templateUrl: string;
  /** The picture of the template grid. */
  readonly previewImage: string;

  constructor(
    readonly categoryName: string | null,
    readonly name: string | null,
    /** What the grid shows under the picture and a screen reader says; null shows the name. */
    readonly title: string | null = null,
    /**
     * The Chinese year whose art the template holds (2027 for goat art), or null for a
     * template good for any year: the category screen shows it in its season only.
     */
    readonly year: number | null = null,
  ) {
    // Plain concatenation, as the data web's folders are named: a null name reads "null".
    this.templateUrl = `${AppConfig.dataWebUrl}/templates/${categoryName}/${name}`;
    this.previewImage = this.templateUrl + '/preview.jpg';
  }

  /** The title, or the name for a template without one. */
  get shownTitle(): string {
    return this.title || this.name || '';
  }

  static fromJson(
    categoryName: string | null,
    map: Record<string, unknown>,
    place = 'a template',
  ): CategoryTemplateData {
    return new CategoryTemplateData(
      categoryName,
      textKey(map, 'name', place),
      textKey(map, 'title', place),
      integerKey(map, 'year', place),
    );
  }
}
