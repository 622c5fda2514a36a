import type { Graphics } from '../../graphics/Graphics';
import type { RenderEngine } from '../RenderEngine';
import { LoopIndex } from '../values/forIndex';
import { RenderContainerItem } from './RenderContainerItem';
import { type ItemDict, RenderItem, TemplateError } from './RenderItem';
import { RenderItemBuilder } from './RenderItemBuilder';
import { strictInt } from './readNumber';

/** Draws its body once per index from `start` towards `end` (not visited), either way. */
export class RenderForItem extends RenderContainerItem {
  static readonly type = 'for';

  start: number | undefined;
  end: number | undefined;

  static fromDict(dict: ItemDict, userData: unknown, place = 'item'): RenderForItem {
    const item = new RenderForItem();
    RenderItem.parseCommonItem(item, dict);
    // The bounds are fixed now, against the user data as it is when the engine is made.
    for (const key of ['start', 'end'] as const) {
      const value = RenderItem.buildValueFetcher(dict, userData, key).fetch();
      if (value !== undefined && value !== null) item[key] = strictInt(value, key);
    }
    item.body = RenderItemBuilder.readBody(dict, userData, place);
    return item;
  }

  /** Whether the loop iterates at all; a loop with only one bound is an error. */
  iterates(): boolean {
    const { start, end } = this;
    if (start === end) return false;
    if (start === undefined || end === undefined) {
      throw new TemplateError(
        `${this.place}: a loop needs both "start" and "end", or neither`,
        true,
      );
    }
    return true;
  }

  /** The indices of one pass, in drawing order: counting down when `end` < `start`. */
  *indices(): Generator<number> {
    if (!this.iterates()) return;
    const start = this.start!;
    const end = this.end!;
    if (end < start) for (let i = start; i > end; i--) yield i;
    else for (let i = start; i < end; i++) yield i;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    if (!this.iterates()) return;
    for (const i of this.indices()) {
      LoopIndex.value = i;
      await this._renderForBodySubItem(engine, graphics);
    }
    LoopIndex.value = undefined;
  }
}
