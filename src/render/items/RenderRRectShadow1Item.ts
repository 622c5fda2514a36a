import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A blurred rounded copy of the box shifted by (xOffset, yOffset); only the shadow. */
export class RenderRRectShadow1Item extends RenderItem {
  static readonly type = 'rrectShadow1';
  static readonly keys = declareKeys({
    doc: 'only a blurred shadow of a rounded box, shifted',
    keys: {
      color: key.color('the shadow colour', '#aaaaaa'),
      blurSigma: key.numberOr(10, 'the blur'),
      xOffset: key.numberOr(5, 'the shift to the right'),
      yOffset: key.numberOr(5, 'the shift down'),
      radius: key.numberOr(5, 'the corner radius in units'),
    },
  });

  color: string | undefined = '#aaaaaa';
  blurSigma: number | null = 10.0;
  xOffset: number | null = 5.0;
  yOffset: number | null = 5.0;
  radius: number | null = 5.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRRectShadow1Item {
    const item = new RenderRRectShadow1Item();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderRRectShadow1Item.keys, dict, userData);
    item.color = r.read('color');
    item.blurSigma = r.read('blurSigma');
    item.xOffset = r.read('xOffset');
    item.yOffset = r.read('yOffset');
    item.radius = r.read('radius');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRoundedRectangleShadow1(box, this.need(this.radius, 'radius'), {
      offsetX: this.need(this.xOffset, 'xOffset'),
      offsetY: this.need(this.yOffset, 'yOffset'),
      color: engine.parseColor(this.color),
      blurSigma: this.chargeBlur(
        engine,
        box,
        this.atMost(this.need(this.blurSigma, 'blurSigma'), LIMITS.blurSigma, { key: 'blurSigma' }),
        0,
      ),
    });
  }
}
