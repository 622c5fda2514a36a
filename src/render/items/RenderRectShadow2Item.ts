import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, numberOr, RenderItem } from './RenderItem';

/** A blurred halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRectShadow2Item extends RenderItem {
  static readonly type = 'rectShadow2';

  color: string | undefined;
  blurSigma: number | null = 10.0;
  offset: number | null = 5.0;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderRectShadow2Item {
    const item = new RenderRectShadow2Item();
    RenderItem.parseCommonItem(item, dict);
    item.color = colorTextOr(dict, 'color');
    item.blurSigma = numberOr(dict, 'blurSigma', 10.0);
    item.offset = numberOr(dict, 'offset', 5.0);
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
