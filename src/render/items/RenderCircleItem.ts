import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

const SHADOW_COLOR = 0xffc8c8c8;

/** A disc around the item's offset point (with a flat shadow disc), or its outline. */
export class RenderCircleItem extends RenderItem {
  static readonly type = 'circle';
  static readonly keys = declareKeys({
    doc: 'a disc around the offset point, or its outline',
    keys: {
      radius: key.needed('the radius in units'),
      color: key.color('the fill or outline colour', '#000000'),
      hasShadow: key.boolean('a flat grey disc 5 units right and down under a filled one'),
      borderSize: key.number('outline width; none or 0 or less: filled'),
    },
    ignores: ['width', 'height'],
    required: ['offsetX', 'offsetY', 'radius'],
  });

  radius: number | undefined;
  color: string | undefined;
  hasShadow = false;
  borderSize: number | undefined;

  static fromDict(dict: ItemDict, userData?: unknown): RenderCircleItem {
    const item = new RenderCircleItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderCircleItem.keys, dict, userData);
    item.radius = r.read('radius');
    item.color = r.read('color');
    item.hasShadow = r.read('hasShadow');
    item.borderSize = r.read('borderSize');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const center = engine.getItemOffset(this);
    const radius = this.need(this.radius, 'radius');
    if (this.borderSize !== undefined && this.borderSize > 0) {
      graphics.drawCircle(center, radius, color, { borderSize: this.borderSize });
      return;
    }
    if (this.hasShadow)
      graphics.fillCircle({ x: center.x + 5, y: center.y + 5 }, radius, SHADOW_COLOR);
    graphics.fillCircle(center, radius, color);
  }
}
