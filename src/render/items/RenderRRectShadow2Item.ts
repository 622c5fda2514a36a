import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, numberOr, RenderItem } from './RenderItem';

/** A blurred rounded halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRRectShadow2Item extends RenderItem {
  static readonly type = 'rrectShadow2';

  color: string | undefined;
  blurSigma: number | null = 10.0;
  offset: number | null = 5.0;
  radius: number | null = 5.0;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderRRectShadow2Item {
    const item = new RenderRRectShadow2Item();
    RenderItem.parseCommonItem(item, dict);
    item.color = colorTextOr(dict, 'color');
    item.blurSigma = numberOr(dict, 'blurSigma', 10.0);
    item.offset = numberOr(dict, 'offset', 5.0);
    item.radius = numberOr(dict, 'radius', 5.0);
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
