import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { BaseHaloItem, HALO_KEYS } from './haloItem';
import type { ItemDict } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

/** A blurred rounded halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRRectShadow2Item extends BaseHaloItem {
  static readonly type = 'rrectShadow2';
  static readonly keys = declareKeys({
    doc: 'only a blurred rounded halo reaching "offset" past each side of the box',
    keys: { ...HALO_KEYS.keys, radius: key.numberOr(5, 'the corner radius in units') },
  });

  radius: number | null = 5.0;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRRectShadow2Item {
    const item = BaseHaloItem.readHalo(new RenderRRectShadow2Item(), dict, userData);
    item.radius = new KeyReader(RenderRRectShadow2Item.keys, dict, userData).read('radius');
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRoundedRectangleShadow2(
      box,
      this.need(this.radius, 'radius'),
      this.halo(engine, box),
    );
  }
}
