import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, RenderItem } from './RenderItem';

/** A filled rectangle (with an optional drop shadow), or its outline when it has a border. */
export class RenderRectItem extends RenderItem {
  static readonly type = 'rect';

  color: string | undefined;
  borderSize: number | undefined;
  hasShadow = false;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderRectItem {
    const item = new RenderRectItem();
    RenderItem.parseCommonItem(item, dict);
    item.color = colorTextOr(dict, 'color');
    item.borderSize = MapExt.getDouble(dict, 'borderSize');
    item.hasShadow = MapExt.getBool(dict, 'hasShadow', { defaultValue: false }) ?? false;
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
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
