import type { RenderContext } from './RenderContext';
import { BaseOriginItem, originKeys } from './originItem';
import type { ItemDict } from './RenderItem';

/** Shifts the origin. */
export class RenderMoveOffsetItem extends BaseOriginItem {
  static readonly type = 'moveOffset';
  static readonly keys = originKeys(
    'shifts the origin; its y moves decide the canvas height',
    'how far the origin moves right',
    'how far the origin moves down',
  );

  static fromDict(dict: ItemDict, userData?: unknown): RenderMoveOffsetItem {
    return BaseOriginItem.read(
      new RenderMoveOffsetItem(),
      RenderMoveOffsetItem.keys,
      dict,
      userData,
    );
  }

  override flowY(y: number): number {
    return this.y === undefined ? y : y + this.y;
  }

  async render(engine: RenderContext): Promise<void> {
    if (this.x !== undefined) engine.originX += this.x;
    if (this.y !== undefined) engine.originY += this.y;
  }
}
