import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A blurred rounded halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRRectShadow2Item extends RenderItem {
  static readonly type = 'rrectShadow2';
  static readonly keys = declareKeys({
    doc: 'only a blurred rounded halo reaching "offset" past each side of the box',
    keys: {
      color: key.color('the halo colour', '#000000'),
      blurSigma: key.numberOr(10, 'the blur'),
      offset: key.numberOr(5, 'how far the halo reaches past each side'),
      radius: key.numberOr(5, 'the corner radius in units'),
    },
  });

  color: string | undefined;
  blurSigma: number | null = 10.0;
  offset: number | null = 5.0;
  radius: number | null = 5.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRRectShadow2Item {
    const item = new RenderRRectShadow2Item();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderRRectShadow2Item.keys, dict, userData);
    item.color = r.read('color');
    item.blurSigma = r.read('blurSigma');
    item.offset = r.read('offset');
    item.radius = r.read('radius');
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRoundedRectangleShadow2(box, this.need(this.radius, 'radius'), {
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
