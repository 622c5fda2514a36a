import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { strictDouble } from './readNumber';

/** Shifts the origin. */
export class RenderMoveOffsetItem extends RenderItem {
  static readonly type = 'moveOffset';

  x: number | undefined;
  y: number | undefined;

  static fromDict(dict: ItemDict): RenderMoveOffsetItem {
    const item = new RenderMoveOffsetItem();
    if ('x' in dict) item.x = strictDouble(dict.x, 'x');
    if ('y' in dict) item.y = strictDouble(dict.y, 'y');
    return item;
  }

  async render(engine: RenderEngine): Promise<void> {
    if (this.x !== undefined) engine.originX += this.x;
    if (this.y !== undefined) engine.originY += this.y;
  }
}
