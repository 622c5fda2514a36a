import type { Graphics } from '../../graphics/Graphics';
import { BaseLineItem } from './lineItem';
import type { ItemDict } from './RenderItem';

/** A solid line between two points, or a dashed horizontal line at the start point's y. */
export class RenderLineItem extends BaseLineItem {
  static readonly type = 'line';
  static fromDict(dict: ItemDict, _userData?: unknown): RenderLineItem {
    return BaseLineItem.read(new RenderLineItem(), dict);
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
