// What the two origin items (move, moveOffset) share: an optional x and y, read strictly as
// numbers.
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** The keys of an origin item: what it does, and what its x and its y mean. */
export const originKeys = (doc: string, x: string, y: string) =>
  declareKeys({
    doc,
    keys: { x: key.strictNumber(x), y: key.strictNumber(y) },
    ignores: ['offsetX', 'offsetY', 'width', 'height'],
  });

export abstract class BaseOriginItem extends RenderItem {
  x: number | undefined;
  y: number | undefined;

  protected static read<T extends BaseOriginItem>(
    item: T,
    keys: ReturnType<typeof originKeys>,
    dict: ItemDict,
    userData?: unknown,
  ): T {
    const r = new KeyReader(keys, dict, userData);
    item.x = r.read('x');
    item.y = r.read('y');
    return item;
  }
}
