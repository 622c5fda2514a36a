import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A filled rounded rectangle (with an optional drop shadow), or its outline. */
export class RenderRRectItem extends RenderItem {
  static readonly type = 'rrect';
  static readonly keys = declareKeys({
    doc: 'a filled rounded rectangle (with an optional drop shadow), or its outline',
    keys: {
      color: key.color('the fill or outline colour', '#000000'),
      radius: key.needed('the corner radius in units'),
      hasShadow: key.boolean('a soft drop shadow under a filled one'),
      borderSize: key.number('outline width; none or 0: filled'),
    },
    required: ['radius'],
  });

  color: string | undefined;
  radius: number | undefined;
  hasShadow = false;
  borderSize: number | undefined;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRRectItem {
    const item = new RenderRRectItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderRRectItem.keys, dict, userData);
    item.color = r.read('color');
    item.radius = r.read('radius');
    item.hasShadow = r.read('hasShadow');
    item.borderSize = r.read('borderSize');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const box = engine.getItemRect(this);
    const radius = this.need(this.radius, 'radius');
    if (this.borderSize !== undefined && this.borderSize !== 0) {
      graphics.drawRoundedRectangle(box, color, radius, this.borderSize);
      return;
    }
    if (this.hasShadow) {
      this.chargeBlur(engine, box, 10);
      graphics.fillRoundedRectangleShadow1(box, radius);
    }
    graphics.fillRoundedRectangle(box, color, radius);
  }
}
