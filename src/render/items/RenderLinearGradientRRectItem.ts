import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A rounded rectangle shading from `colorLeft` at its left edge to `colorRight` at its right. */
export class RenderLinearGradientRRecttem extends RenderItem {
  static readonly type = 'lgRRect';
  static readonly aliases = ['linearGradientRRect'] as const;
  static readonly keys = declareKeys({
    doc: 'a rounded rectangle shaded from its left edge to its right',
    keys: {
      colorLeft: key.color('the colour at the left edge', '#000000'),
      colorRight: key.color('the colour at the right edge', '#000000'),
      radius: key.numberOr(10, 'the corner radius in units'),
    },
  });

  colorLeft: string | undefined;
  colorRight: string | undefined;
  radius: number | null = 10.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderLinearGradientRRecttem {
    const item = new RenderLinearGradientRRecttem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderLinearGradientRRecttem.keys, dict, userData);
    item.colorLeft = r.read('colorLeft');
    item.colorRight = r.read('colorRight');
    item.radius = r.read('radius');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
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
