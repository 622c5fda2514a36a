import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, numberOr, RenderItem } from './RenderItem';

/** A rounded rectangle shading from `colorLeft` at its left edge to `colorRight` at its right. */
export class RenderLinearGradientRRecttem extends RenderItem {
  static readonly type = 'lgRRect';
  static readonly aliases = ['linearGradientRRect'] as const;

  colorLeft: string | undefined;
  colorRight: string | undefined;
  radius: number | null = 10.0;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderLinearGradientRRecttem {
    const item = new RenderLinearGradientRRecttem();
    RenderItem.parseCommonItem(item, dict);
    item.colorLeft = colorTextOr(dict, 'colorLeft');
    item.colorRight = colorTextOr(dict, 'colorRight');
    item.radius = numberOr(dict, 'radius', 10.0);
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    engine.chargeCostlyPaint(this, box);
    graphics.fillLinearGradientRoundedRectangle(
      box,
      engine.parseColor(this.colorLeft),
      engine.parseColor(this.colorRight),
      this.need(this.radius, 'radius'),
    );
  }
}
