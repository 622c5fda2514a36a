import type { Graphics } from '../../graphics/Graphics';
import { LIMITS } from '../limits';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem, TemplateError } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A regular polygon with softened corners around the item's offset point. */
export class RenderPolygonItem extends RenderItem {
  static readonly type = 'polygon';
  static readonly keys = declareKeys({
    doc: 'a regular polygon with softened corners around the offset point',
    keys: {
      radian: key.needed('the distance from the centre to each corner, in units'),
      polygonCount: key.neededInteger('the number of corners (at least 1)'),
      color: key.color('the fill or outline colour', '#000000'),
      strokeWidth: key.number('outline width; none: filled'),
      hasShadow: key.boolean('an elevation shadow under it'),
      distance: key.numberOr(2, 'how much the corners are rounded'),
      shadowElevation: key.numberOr(10, 'the height of the shadow'),
    },
    ignores: ['width', 'height'],
    required: ['offsetX', 'offsetY', 'radian', 'polygonCount'],
  });

  /** The circumradius, a length despite its name. */
  radian: number | undefined;
  polygonCount: number | undefined;
  color: string | undefined;
  strokeWidth: number | undefined;
  hasShadow = false;
  distance: number | null = 2.0;
  shadowElevation: number | null = 10.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderPolygonItem {
    const item = new RenderPolygonItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderPolygonItem.keys, dict, userData);
    item.radian = r.read('radian');
    item.polygonCount = r.read('polygonCount');
    item.color = r.read('color');
    item.strokeWidth = r.read('strokeWidth');
    item.hasShadow = r.read('hasShadow');
    item.distance = r.read('distance');
    item.shadowElevation = r.read('shadowElevation');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const center = engine.getItemOffset(this);
    const count = this.need(this.polygonCount, 'polygonCount');
    if (count <= 0) {
      throw new TemplateError(
        'atLeastOne',
        { key: 'polygonCount', value: count },
        { place: this.place },
      );
    }
    this.atMost(count, LIMITS.polygonCount, { key: 'polygonCount' });
    const elevation = this.need(this.shadowElevation, 'shadowElevation');
    const radius = this.need(this.radian, 'radian');
    if (this.hasShadow) {
      this.atMost(elevation, LIMITS.shadowElevation, { key: 'shadowElevation' });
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
