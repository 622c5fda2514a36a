// The factory: one row per template type text, in the order they are tried.
import { isDict, type ItemDict, placed, type RenderItem, TemplateError } from './RenderItem';
import { RenderCircleItem } from './RenderCircleItem';
import { RenderFooterItem } from './RenderFooterItem';
import { RenderFooterQrItem } from './RenderFooterQrItem';
import { RenderForItem } from './RenderForItem';
import { RenderIfItem } from './RenderIfItem';
import { RenderImageItem } from './RenderImageItem';
import { RenderLinearGradientRRecttem } from './RenderLinearGradientRRecttem';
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

type Make = (dict: ItemDict, userData: unknown, place: string) => RenderItem;

// The makers are looked up when called: the loop and condition items import this module back.
const TABLE: readonly (readonly [string, Make])[] = [
  ['img', (d, u) => RenderImageItem.fromDict(d, u)],
  ['move', (d) => RenderMoveItem.fromDict(d)],
  ['moveOffset', (d) => RenderMoveOffsetItem.fromDict(d)],
  ['text', (d, u) => RenderTextItem.fromDict(d, u)],
  ['for', (d, u, p) => RenderForItem.fromDict(d, u, p)],
  ['rrect', (d, u) => RenderRRectItem.fromDict(d, u)],
  ['footer', (d, u) => RenderFooterItem.fromDict(d, u)],
  ['footerQr', (d, u) => RenderFooterQrItem.fromDict(d, u)],
  ['polygon', (d, u) => RenderPolygonItem.fromDict(d, u)],
  ['circle', (d, u) => RenderCircleItem.fromDict(d, u)],
  ['rectShadow2', (d, u) => RenderRectShadow2Item.fromDict(d, u)],
  ['rrectShadow2', (d, u) => RenderRRectShadow2Item.fromDict(d, u)],
  ['rrectShadow1', (d, u) => RenderRRectShadow1Item.fromDict(d, u)],
  ['line', (d, u) => RenderLineItem.fromDict(d, u)],
  ['vline', (d, u) => RenderVLineItem.fromDict(d, u)],
  ['if', (d, u, p) => RenderIfItem.fromDict(d, u, p)],
  ['rect', (d, u) => RenderRectItem.fromDict(d, u)],
  ['lgRRect', (d, u) => RenderLinearGradientRRecttem.fromDict(d, u)],
  ['linearGradientRRect', (d, u) => RenderLinearGradientRRecttem.fromDict(d, u)],
];

export class RenderItemBuilder {
  /** The item for `type` (exact, case-sensitive), or undefined for a type that names no kind. */
  static createRenderItemByType(
    type: string | null | undefined,
    dict: ItemDict,
    userData: unknown,
    place = 'item',
  ): RenderItem | undefined {
    if (type === null || type === undefined) return undefined;
    const row = TABLE.find(([text]) => text === type);
    if (!row) return undefined;
    const at = `${place} ("${type}")`;
    const item = withPlace(at, () => row[1](dict, userData, place));
    item.place = at;
    return item;
  }

  /**
   * The items of a list of item objects ("layout", or a loop's or condition's "body").
   * Elements without "type", and types that name no kind, are skipped.
   */
  static readItems(list: unknown[], userData: unknown, place: string): RenderItem[] {
    const items: RenderItem[] = [];
    list.forEach((element, i) => {
      const at = `${place}[${i}]`;
      if (!isDict(element)) {
        throw new TemplateError(`${at} must be an object, got ${JSON.stringify(element)}`, true);
      }
      if (!('type' in element)) return;
      const type = element.type;
      if (type !== null && typeof type !== 'string') {
        throw new TemplateError(`${at}: "type" must be a text, got ${JSON.stringify(type)}`, true);
      }
      const item = RenderItemBuilder.createRenderItemByType(type, element, userData, at);
      if (item) items.push(item);
    });
    return items;
  }

  /** A "body" that is absent, null or not an array is an empty body. */
  static readBody(dict: ItemDict, userData: unknown, place: string): RenderItem[] {
    const body = dict.body;
    if (!Array.isArray(body)) return [];
    return RenderItemBuilder.readItems(body, userData, `${place}.body`);
  }
}

/**
 * Messages of item parsers that do not know where the item is get its place. The program's
 * own messages (bad value bindings, an image without a source) pass unchanged.
 */
function withPlace<T>(place: string, make: () => T): T {
  try {
    return make();
  } catch (e) {
    throw placed(place, e);
  }
}
