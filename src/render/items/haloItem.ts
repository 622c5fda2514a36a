// What the two halo items (rectShadow2, rrectShadow2) share: a blurred halo reaching "offset"
// past each side of the box, its keys, their reading and the halo's paint.
import type { ShadowGrowOptions } from '../../graphics/Graphics';
import type { SkRect } from '../../platform/skiaTypes';
import { LIMITS } from '../limits';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** The keys of the square-cornered halo; the rounded one adds its radius. */
export const HALO_KEYS = declareKeys({
  doc: 'only a blurred halo reaching "offset" past each side of the box',
  keys: {
    color: key.color('the halo colour', '#000000'),
    blurSigma: key.numberOr(10, 'the blur'),
    offset: key.numberOr(5, 'how far the halo reaches past each side'),
  },
});

export abstract class BaseHaloItem extends RenderItem {
  color: string | undefined;
  blurSigma: number | null = 10.0;
  offset: number | null = 5.0;

  /** Reads the common keys and the halo's own. */
  protected static readHalo<T extends BaseHaloItem>(
    item: T,
    dict: ItemDict,
    userData?: unknown,
  ): T {
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(HALO_KEYS, dict, userData);
    item.color = r.read('color');
    item.blurSigma = r.read('blurSigma');
    item.offset = r.read('offset');
    return item;
  }

  /** The halo's paint around the item's box; its blur is counted against the render's limit. */
  protected halo(engine: RenderContext, box: SkRect): ShadowGrowOptions {
    return {
      offset: this.need(this.offset, 'offset'),
      color: engine.parseColor(this.color),
      blurSigma: this.chargeBlur(
        engine,
        box,
        this.atMost(this.need(this.blurSigma, 'blurSigma'), LIMITS.blurSigma, { key: 'blurSigma' }),
        this.need(this.offset, 'offset'),
      ),
    };
  }
}
