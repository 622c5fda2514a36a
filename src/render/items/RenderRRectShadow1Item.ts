import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, numberOr, RenderItem } from './RenderItem';

/** A blurred rounded copy of the box shifted by (xOffset, yOffset); only the shadow. */
export class RenderRRectShadow1Item extends RenderItem {
  static readonly type = 'rrectShadow1';

  color: string | undefined = '#aaaaaa';
  blurSigma: number | null = 10.0;
  xOffset: number | null = 5.0;
  yOffset: number | null = 5.0;
  radius: number | null = 5.0;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderRRectShadow1Item {
    const item = new RenderRRectShadow1Item();
    RenderItem.parseCommonItem(item, dict);
    item.color = colorTextOr(dict, 'color', '#aaaaaa');
    item.blurSigma = numberOr(dict, 'blurSigma', 10.0);
    item.xOffset = numberOr(dict, 'xOffset', 5.0);
    item.yOffset = numberOr(dict, 'yOffset', 5.0);
    item.radius = numberOr(dict, 'radius', 5.0);
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRoundedRectangleShadow1(box, this.need(this.radius, 'radius'), {
      offsetX: this.need(this.xOffset, 'xOffset'),
      offsetY: this.need(this.yOffset, 'yOffset'),
      color: engine.parseColor(this.color),
      blurSigma: this.chargeBlur(
        engine,
        box,
        this.atMost(this.need(this.blurSigma, 'blurSigma'), '"blurSigma" is', LIMITS.blurSigma),
        0,
      ),
    });
  }
}
