import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, RenderItem } from './RenderItem';

/** A filled rounded rectangle (with an optional drop shadow), or its outline. */
export class RenderRRectItem extends RenderItem {
  static readonly type = 'rrect';

  color: string | undefined;
  radius: number | undefined;
  hasShadow = false;
  borderSize: number | undefined;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderRRectItem {
    const item = new RenderRRectItem();
    RenderItem.parseCommonItem(item, dict);
    item.color = colorTextOr(dict, 'color');
    item.radius = MapExt.getDouble(dict, 'radius');
    item.hasShadow = MapExt.getBool(dict, 'hasShadow', { defaultValue: false }) ?? false;
    item.borderSize = MapExt.getDouble(dict, 'borderSize');
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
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
