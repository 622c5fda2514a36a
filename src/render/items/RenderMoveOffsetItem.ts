import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** Shifts the origin. */
export class RenderMoveOffsetItem extends RenderItem {
  static readonly type = 'moveOffset';
  static readonly keys = declareKeys({
    doc: 'shifts the origin; its y moves decide the canvas height',
    keys: {
      x: key.strictNumber('how far the origin moves right'),
      y: key.strictNumber('how far the origin moves down'),
    },
    ignores: ['offsetX', 'offsetY', 'width', 'height'],
  });

  x: number | undefined;
  y: number | undefined;

  static fromDict(dict: ItemDict, userData?: unknown): RenderMoveOffsetItem {
    const item = new RenderMoveOffsetItem();
    const r = new KeyReader(RenderMoveOffsetItem.keys, dict, userData);
    item.x = r.read('x');
    item.y = r.read('y');
    return item;
  }

  async render(engine: RenderEngine): Promise<void> {
    if (this.x !== undefined) engine.originX += this.x;
    if (this.y !== undefined) engine.originY += this.y;
  }
}
