import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A blurred halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRectShadow2Item extends RenderItem {
  static readonly type = 'rectShadow2';
  static readonly keys = declareKeys({
    doc: 'only a blurred halo reaching "offset" past each side of the box',
    keys: {
      color: key.color('the halo colour', '#000000'),
      blurSigma: key.numberOr(10, 'the blur'),
      offset: key.numberOr(5, 'how far the halo reaches past each side'),
    },
  });

  color: string | undefined;
  blurSigma: number | null = 10.0;
  offset: number | null = 5.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRectShadow2Item {
    const item = new RenderRectShadow2Item();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderRectShadow2Item.keys, dict, userData);
    item.color = r.read('color');
    item.blurSigma = r.read('blurSigma');
    item.offset = r.read('offset');
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRectangleShadow2(box, {
      offset: this.need(this.offset, 'offset'),
      color: engine.parseColor(this.color),
      blurSigma: this.chargeBlur(
        engine,
        box,
        this.atMost(this.need(this.blurSigma, 'blurSigma'), '"blurSigma" is', LIMITS.blurSigma),
        this.need(this.offset, 'offset'),
      ),
    });
  }
}
