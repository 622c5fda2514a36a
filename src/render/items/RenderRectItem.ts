import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A filled rectangle (with an optional drop shadow), or its outline when it has a border. */
export class RenderRectItem extends RenderItem {
  static readonly type = 'rect';
  static readonly keys = declareKeys({
    doc: 'a filled rectangle (with an optional drop shadow), or its outline',
    keys: {
      color: key.color('the fill or outline colour', '#000000'),
      borderSize: key.number('outline width; none: filled'),
      hasShadow: key.boolean('a grey drop shadow under a filled one'),
    },
  });

  color: string | undefined;
  borderSize: number | undefined;
  hasShadow = false;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRectItem {
    const item = new RenderRectItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderRectItem.keys, dict, userData);
    item.color = r.read('color');
    item.borderSize = r.read('borderSize');
    item.hasShadow = r.read('hasShadow');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const box = engine.getItemRect(this);
    if (this.borderSize === undefined) {
      if (this.hasShadow) {
        this.chargeBlur(engine, box, 10);
        graphics.fillRectangleShadow1(box);
      }
      graphics.fillRectangle(box, color);
    } else {
      graphics.drawRectangle(box, color, this.borderSize);
    }
  }
}
