// What the line and the vertical-line item share: their keys and their solid line.
import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import {
  colorTextOr,
  type ItemDict,
  numberOr,
  RenderItem,
  RenderItemPosition,
  TemplateError,
} from './RenderItem';
import { LIMITS, overLimit } from '../limits';

export abstract class BaseLineItem extends RenderItem {
  style: string | undefined;
  color: string | undefined;
  size: number | null = 1.0;
  dashWidth: number | null = 10.0;
  dashSpace: number | null = 10.0;
  start: RenderItemPosition | undefined;
  end: RenderItemPosition | undefined;

  protected static read<T extends BaseLineItem>(item: T, dict: ItemDict): T {
    RenderItem.parseCommonItem(item, dict);
    item.style = MapExt.getString(dict, 'style');
    item.color = colorTextOr(dict, 'color');
    item.size = numberOr(dict, 'size', 1.0);
    item.dashWidth = numberOr(dict, 'dashWidth', 10.0);
    item.dashSpace = numberOr(dict, 'dashSpace', 10.0);
    item.start = RenderItemPosition.read(dict, 'start');
    item.end = RenderItemPosition.read(dict, 'end');
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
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
        `${this.place}: ${overLimit('the dashed line has', count, LIMITS.dashCount, ' dashes')} ("dashWidth" + "dashSpace" = ${step})`,
        true,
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
