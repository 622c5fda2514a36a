// The factory: the item classes, each found by the type texts it carries.
import { bodyDepth, type Place, placeAt, placeOfType } from '../../core/fault';
import { quote } from '../../core/jsonText';
import { LIMITS } from '../limits';
import type { ItemKeys } from './itemKeys';
import { isDict, type ItemDict, placed, type RenderItem, TemplateError } from './RenderItem';
import { RenderCircleItem } from './RenderCircleItem';
import { RenderFooterItem } from './RenderFooterItem';
import { RenderFooterQrItem } from './RenderFooterQrItem';
import { RenderForItem } from './RenderForItem';
import { RenderIfItem } from './RenderIfItem';
import { RenderImageItem } from './RenderImageItem';
import { RenderLinearGradientRRecttem } from './RenderLinearGradientRRectItem';
import { RenderLineItem } from './RenderLineItem';
import { RenderMoveItem } from './RenderMoveItem';
import { RenderMoveOffsetItem } from './RenderMoveOffsetItem';
import { RenderPolygonItem } from './RenderPolygonItem';
import { RenderRectItem } from './RenderRectItem';
import { RenderRectShadow2Item } from './RenderRectShadow2Item';
import { RenderRRectItem } from './RenderRRectItem';
import { RenderRRectShadow1Item } from './RenderRRectShadow1Item';
import { RenderRRectShadow2Item } from './RenderRRectShadow2Item';
import { RenderTextItem } from './RenderTextItem';
import { RenderVLineItem } from './RenderVLineItem';

/** What the factory needs of an item class: its type text (and any other it answers to). */
export interface ItemKind {
  readonly type: string;
  readonly aliases?: readonly string[];
  /** Its keys, through which fromDict reads; the checker and the schema are made from them. */
  readonly keys: ItemKeys;
  fromDict(dict: ItemDict, userData: unknown, place: Place): RenderItem;
}

/** Every item kind, in the order the factory tries their type texts. */
const kinds = () =>
  [
    RenderImageItem,
    RenderMoveItem,
    RenderMoveOffsetItem,
    RenderTextItem,
    RenderForItem,
    RenderRRectItem,
    RenderFooterItem,
    RenderFooterQrItem,
    RenderPolygonItem,
    RenderCircleItem,
    RenderRectShadow2Item,
    RenderRRectShadow2Item,
    RenderRRectShadow1Item,
    RenderLineItem,
    RenderVLineItem,
    RenderIfItem,
    RenderRectItem,
    RenderLinearGradientRRecttem,
  ] as const satisfies readonly ItemKind[];

/** The kind tag of an item: the type text of its class. */
export type RenderType = ReturnType<typeof kinds>[number]['type'];

// Made on first use: the loop and condition items import this module back, so at load time
// their classes may not be defined yet.
let byText: Map<string, ItemKind> | undefined;

function kindByText(text: string): ItemKind | undefined {
  if (!byText) {
    byText = new Map();
    for (const kind of kinds() as readonly ItemKind[]) {
      for (const t of [kind.type, ...(kind.aliases ?? [])]) if (!byText.has(t)) byText.set(t, kind);
    }
  }
  return byText.get(text);
}

/** Every item kind, in the factory's order. */
export function itemKinds(): readonly ItemKind[] {
  return kinds();
}

/** The kind a type text names, exactly as the factory finds it. */
export function kindOf(text: string): ItemKind | undefined {
  return kindByText(text);
}

export class RenderItemBuilder {
  /** The item for `type` (exact, case-sensitive), or undefined for a type that names no kind. */
  static createRenderItemByType(
    type: string | null | undefined,
    dict: ItemDict,
    userData: unknown,
    place: Place = { path: ['item'] },
  ): RenderItem | undefined {
    if (type === null || type === undefined) return undefined;
    const kind = kindByText(type);
    if (!kind) return undefined;
    const at = placeOfType(place, type);
    const item = withPlace(at, () => kind.fromDict(dict, userData, place));
    item.place = at;
    return item;
  }

  /**
   * The items of a list of item objects ("layout", or a loop's or condition's "body").
   * Elements without "type", and types that name no kind, are skipped.
   */
  static readItems(list: unknown[], userData: unknown, place: Place): RenderItem[] {
    const items: RenderItem[] = [];
    list.forEach((element, i) => {
      const at = placeAt(place, i);
      if (!isDict(element)) {
        throw new TemplateError('itemNotObject', { value: quote(element) }, { place: at });
      }
      if (!('type' in element)) return;
      const type = element.type;
      if (type !== null && typeof type !== 'string') {
        throw new TemplateError('mustBeText', { key: 'type', value: quote(type) }, { place: at });
      }
      const item = RenderItemBuilder.createRenderItemByType(type, element, userData, at);
      if (item) items.push(item);
    });
    return items;
  }

  /**
   * A "body" that is absent, null or not an array is an empty body. Bodies nest at most
   * LIMITS.nestingDepth deep, which keeps every walk over the items far from the stack's end.
   */
  static readBody(dict: ItemDict, userData: unknown, place: Place): RenderItem[] {
    const body = dict.body;
    if (!Array.isArray(body)) return [];
    // The item with this body lies inside as many bodies as its path names, plus its own.
    const depth = bodyDepth(place) + 1;
    if (depth > LIMITS.nestingDepth) {
      throw new TemplateError(
        'nestingDepth',
        { depth, limit: LIMITS.nestingDepth },
        { place: placeOfType(place, String(dict.type)) },
      );
    }
    return RenderItemBuilder.readItems(body, userData, placeAt(place, 'body'));
  }
}

/**
 * Messages of item parsers that do not know where the item is get its place. The program's
 * own messages (bad value bindings, an image without a source) pass unchanged.
 */
function withPlace<T>(place: Place, make: () => T): T {
  try {
    return make();
  } catch (e) {
    throw placed(place, e);
  }
}
