import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** Sets the origin. */
export class RenderMoveItem extends RenderItem {
  static readonly type = 'move';
  static readonly keys = declareKeys({
    doc: 'sets the origin; its y moves decide the canvas height',
    keys: {
      x: key.strictNumber('the new x of the origin'),
      y: key.strictNumber('the new y of the origin'),
    },
    ignores: ['offsetX', 'offsetY', 'width', 'height'],
  });

  x: number | undefined;
  y: number | undefined;

  static fromDict(dict: ItemDict, userData?: unknown): RenderMoveItem {
    const item = new RenderMoveItem();
    const r = new KeyReader(RenderMoveItem.keys, dict, userData);
    item.x = r.read('x');
    item.y = r.read('y');
    return item;
  }

  async render(engine: RenderEngine): Promise<void> {
    if (this.x !== undefined) engine.originX = this.x;
    if (this.y !== undefined) engine.originY = this.y;
  }
}
