import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { strictDouble } from './readNumber';

/** Sets the origin. */
export class RenderMoveItem extends RenderItem {
  static readonly type = 'move';

  x: number | undefined;
  y: number | undefined;

  static fromDict(dict: ItemDict): RenderMoveItem {
    const item = new RenderMoveItem();
    if ('x' in dict) item.x = strictDouble(dict.x, 'x');
    if ('y' in dict) item.y = strictDouble(dict.y, 'y');
    return item;
  }

  async render(engine: RenderEngine): Promise<void> {
    if (this.x !== undefined) engine.originX = this.x;
    if (this.y !== undefined) engine.originY = this.y;
  }
}
