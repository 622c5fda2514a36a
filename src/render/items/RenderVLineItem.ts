import type { Graphics } from '../../graphics/Graphics';
import { BaseLineItem, LINE_KEYS } from './lineItem';
import type { ItemDict } from './RenderItem';

/** A solid line between two points, or a dashed vertical line at the start point's x. */
export class RenderVLineItem extends BaseLineItem {
  static readonly type = 'vline';
  static readonly keys = LINE_KEYS;
  static fromDict(dict: ItemDict, userData?: unknown): RenderVLineItem {
    return BaseLineItem.read(new RenderVLineItem(), dict, userData);
  }

  protected drawDashed(
    graphics: Graphics,
    color: number,
    from: { x: number; y: number },
    to: { y: number },
  ): void {
    this.checkDashes(from.y, to.y);
    graphics.drawVDashedLine(
      color,
      this.need(this.size, 'size'),
      from.x,
      from.y,
      to.y,
      this.need(this.dashWidth, 'dashWidth'),
      this.need(this.dashSpace, 'dashSpace'),
    );
  }
}
