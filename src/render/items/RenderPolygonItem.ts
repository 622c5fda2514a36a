import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import { colorTextOr, type ItemDict, numberOr, RenderItem, TemplateError } from './RenderItem';

/** A regular polygon with softened corners around the item's offset point. */
export class RenderPolygonItem extends RenderItem {
  static readonly type = 'polygon';

  /** The circumradius, a length despite its name. */
  radian: number | undefined;
  polygonCount: number | undefined;
  color: string | undefined;
  strokeWidth: number | undefined;
  hasShadow = false;
  distance: number | null = 2.0;
  shadowElevation: number | null = 10.0;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderPolygonItem {
    const item = new RenderPolygonItem();
    RenderItem.parseCommonItem(item, dict);
    item.radian = MapExt.getDouble(dict, 'radian');
    item.polygonCount = MapExt.getInt(dict, 'polygonCount');
    item.color = colorTextOr(dict, 'color');
    item.strokeWidth = MapExt.getDouble(dict, 'strokeWidth');
    item.hasShadow = MapExt.getBool(dict, 'hasShadow', { defaultValue: false }) ?? false;
    item.distance = numberOr(dict, 'distance', 2.0);
    item.shadowElevation = numberOr(dict, 'shadowElevation', 10.0);
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const center = engine.getItemOffset(this);
    const count = this.need(this.polygonCount, 'polygonCount');
    if (count <= 0) {
      throw new TemplateError(
        `${this.place}: "polygonCount" must be at least 1, got ${count}`,
        true,
      );
    }
    this.atMost(count, '"polygonCount" is', LIMITS.polygonCount);
    const elevation = this.need(this.shadowElevation, 'shadowElevation');
    const radius = this.need(this.radian, 'radian');
    if (this.hasShadow) {
      this.atMost(elevation, '"shadowElevation" is', LIMITS.shadowElevation);
      // The shadow's two blurs spread with the elevation; each pixel costs about four of a
      // gradient's.
      const side = 2 * Math.abs(radius) + 6 * Math.max(0, elevation);
      engine.chargeCostlyPaint(
        this,
        { x: center.x - side / 2, y: center.y - side / 2, width: side, height: side },
        4,
      );
    }
    graphics.drawPolygon(center, radius, count, color, {
      hasShadow: this.hasShadow,
      distance: this.need(this.distance, 'distance'),
      strokeWidth: this.strokeWidth,
      shadowElevation: elevation,
    });
  }
}
