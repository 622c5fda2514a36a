import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, RenderItem } from './RenderItem';

const SHADOW_COLOR = 0xffc8c8c8;

/** A disc around the item's offset point (with a flat shadow disc), or its outline. */
export class RenderCircleItem extends RenderItem {
  static readonly type = 'circle';

  radius: number | undefined;
  color: string | undefined;
  hasShadow = false;
  borderSize: number | undefined;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderCircleItem {
    const item = new RenderCircleItem();
    RenderItem.parseCommonItem(item, dict);
    item.radius = MapExt.getDouble(dict, 'radius');
    item.color = colorTextOr(dict, 'color');
    item.hasShadow = MapExt.getBool(dict, 'hasShadow', { defaultValue: false }) ?? false;
    item.borderSize = MapExt.getDouble(dict, 'borderSize');
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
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
