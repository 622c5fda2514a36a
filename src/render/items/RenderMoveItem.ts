import type { RenderEngine } from '../RenderEngine';
import { BaseOriginItem, originKeys } from './originItem';
import type { ItemDict } from './RenderItem';

/** Sets the origin. */
export class RenderMoveItem extends BaseOriginItem {
  static readonly type = 'move';
  static readonly keys = originKeys(
    'sets the origin; its y moves decide the canvas height',
    'the new x of the origin',
    'the new y of the origin',
  );

  static fromDict(dict: ItemDict, userData?: unknown): RenderMoveItem {
    return BaseOriginItem.read(new RenderMoveItem(), RenderMoveItem.keys, dict, userData);
  }

  async render(engine: RenderEngine): Promise<void> {
    if (this.x !== undefined) engine.originX = this.x;
    if (this.y !== undefined) engine.originY = this.y;
  }
}
