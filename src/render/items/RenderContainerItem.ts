// What loops and conditions share: a body of items, drawn in order. Each kind's fromDict reads
// the body with the reader the factory lends it.
import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { RenderItem } from './RenderItem';

export abstract class RenderContainerItem extends RenderItem {
  body: RenderItem[] = [];

  override get children(): readonly RenderItem[] {
    return this.body;
  }

  /** Renders every body item, in order, each awaited before the next. */
  async _renderForBodySubItem(engine: RenderContext, graphics: Graphics): Promise<void> {
    for (const item of this.body) await RenderItem.renderIn(item, engine, graphics);
  }
}
