import type { Graphics } from '../../graphics/Graphics';
import { BaseLineItem, LINE_KEYS } from './lineItem';
import type { ItemDict } from './RenderItem';

/** A solid line between two points, or a dashed horizontal line at the start point's y. */
export class RenderLineItem extends BaseLineItem {
  static readonly type = 'line';
  static readonly keys = LINE_KEYS;
  static fromDict(dict: ItemDict, userData?: unknown): RenderLineItem {
    return BaseLineItem.read(new RenderLineItem(), dict, userData);
  }

  protected drawDashed(
    graphics: Graphics,
    color: number,
    from: { x: number; y: number },
    to: { x: number },
  ): void {
    this.checkDashes(from.x, to.x);
    graphics.drawDashedLine(
      color,
      this.need(this.size, 'size'),
      from.x,
      from.y,
      to.x,
      this.need(this.dashWidth, 'dashWidth'),
      this.need(this.dashSpace, 'dashSpace'),
    );
  }
}
