// What loops and conditions share: a body of items, drawn in order. Each kind's fromDict reads
// the body with the factory; this base must not import the factory, which imports the kinds
// that extend it (a class cannot extend one whose module is still loading).
import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { RenderItem } from './RenderItem';

export abstract class RenderContainerItem extends RenderItem {
  body: RenderItem[] = [];

  /** Renders every body item, in order, each awaited before the next. */
  async _renderForBodySubItem(engine: RenderEngine, graphics: Graphics): Promise<void> {
    for (const item of this.body) await RenderItem.renderIn(item, engine, graphics);
  }
}
