import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { BaseHaloItem, HALO_KEYS } from './haloItem';
import type { ItemDict } from './RenderItem';

/** A blurred halo reaching `offset` past each side of the box; only the shadow. */
export class RenderRectShadow2Item extends BaseHaloItem {
  static readonly type = 'rectShadow2';
  static readonly keys = HALO_KEYS;

  static fromDict(dict: ItemDict, userData?: unknown): RenderRectShadow2Item {
    return BaseHaloItem.readHalo(new RenderRectShadow2Item(), dict, userData);
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const box = engine.getItemRect(this);
    graphics.fillRectangleShadow2(box, this.halo(engine, box));
  }
}
