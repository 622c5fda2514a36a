// What the line and the vertical-line item share: their keys and their solid line.
import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { type ItemDict, RenderItem, RenderItemPosition, TemplateError } from './RenderItem';
import { LIMITS } from '../limits';
import { declareKeys, key, KeyReader, type PointDict } from './itemKeys';

/** The keys of both line kinds. */
export const LINE_KEYS = declareKeys({
  doc: 'a line between two points, or a dashed line from the start point',
  keys: {
    style: key.text('none: solid; "dashed": dashes; any other draws nothing', ['dashed']),
    color: key.color('the line colour', '#000000'),
    size: key.numberOr(1, 'the stroke width'),
    dashWidth: key.numberOr(10, 'the length of each dash'),
    dashSpace: key.numberOr(10, 'the gap between dashes'),
    start: key.point('the start: x/y absolute, or offsetX/offsetY from the origin'),
    end: key.point('the end: x/y absolute, or offsetX/offsetY from the origin'),
  },
  ignores: ['offsetX', 'offsetY', 'width', 'height'],
});

export abstract class BaseLineItem extends RenderItem {
  style: string | undefined;
  color: string | undefined;
  size: number | null = 1.0;
  dashWidth: number | null = 10.0;
  dashSpace: number | null = 10.0;
  start: PointDict | undefined;
  end: PointDict | undefined;

  protected static read<T extends BaseLineItem>(item: T, dict: ItemDict, userData?: unknown): T {
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(LINE_KEYS, dict, userData);
    item.style = r.read('style');
    item.color = r.read('color');
    item.size = r.read('size');
    item.dashWidth = r.read('dashWidth');
    item.dashSpace = r.read('dashSpace');
    item.start = r.read('start');
    item.end = r.read('end');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const color = engine.parseColor(this.color);
    const from = RenderItemPosition.resolve(this.start, engine.originX, engine.originY);
    const to = RenderItemPosition.resolve(this.end, engine.originX, engine.originY);
    if (this.style === undefined) {
      graphics.drawLine(color, this.need(this.size, 'size'), from.x, from.y, to.x, to.y);
    } else if (this.style === 'dashed') {
      this.drawDashed(graphics, color, from, to);
    }
    // Any other style draws nothing.
  }

  /** Dashes from `start` to `end` may not pass LIMITS.dashCount; checked before drawing. */
  protected checkDashes(start: number, end: number): void {
    const step = this.need(this.dashWidth, 'dashWidth') + this.need(this.dashSpace, 'dashSpace');
    if (!(step > 0) || !(start < end)) return;
    const count = Math.ceil((end - start) / step);
    if (count > LIMITS.dashCount) {
      throw new TemplateError(
        'dashCount',
        { count, limit: LIMITS.dashCount, step },
        { place: this.place },
      );
    }
  }

  protected abstract drawDashed(
    graphics: Graphics,
    color: number,
    from: { x: number; y: number },
    to: { x: number; y: number },
  ): void;
}
