// The factory: the item classes, each found by the type texts it carries.
import { bodyDepth, type Place, placeAt, placeOfType } from '../../core/fault';
import { quote } from '../../core/jsonText';
import { LIMITS } from '../limits';
import { isDict, type ItemDict, placed, type RenderItem, TemplateError } from './RenderItem';
import type { BodyReader, ItemKind } from './itemKind';
import * as registry from './registry';

export type { ItemKind } from './itemKind';

/** The kind tag of an item: the type text of its class. */
export type RenderType = (typeof registry)[keyof typeof registry]['type'];

// In the order of their type texts, whatever order the module system lists the registry in.
const ITEM_KINDS: readonly ItemKind[] = (Object.values(registry) as ItemKind[]).sort((a, b) =>
  a.type < b.type ? -1 : a.type > b.type ? 1 : 0,
);

let byText: Map<string, ItemKind> | undefined;

function kindByText(text: string): ItemKind | undefined {
  if (!byText) {
    byText = new Map();
    for (const kind of ITEM_KINDS) {
      for (const t of [kind.type, ...(kind.aliases ?? [])]) {
        const other = byText.get(t);
        if (other) throw new Error(`the item kinds ${other.type} and ${kind.type} share "${t}"`);
        byText.set(t, kind);
      }
    }
  }
  return byText.get(text);
}

/** Every item kind, in the factory's order. */
export function itemKinds(): readonly ItemKind[] {
  return ITEM_KINDS;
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
    const item = withPlace(at, () => kind.fromDict(dict, userData, place, BODY_READER));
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

/** How loops and conditions read their bodies: with this factory. */
const BODY_READER: BodyReader = {
  readBody: (dict, userData, place) => RenderItemBuilder.readBody(dict, userData, place),
};
