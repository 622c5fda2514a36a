import type { RenderContext } from './RenderContext';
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

  override flowY(y: number): number {
    return this.y ?? y;
  }

  async render(engine: RenderContext): Promise<void> {
    if (this.x !== undefined) engine.originX = this.x;
    if (this.y !== undefined) engine.originY = this.y;
  }
}
