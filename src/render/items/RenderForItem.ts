import { quote } from '../../core/jsonText';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { LoopIndex } from '../values/forIndex';
import { RenderContainerItem } from './RenderContainerItem';
import type { Place } from '../../core/fault';
import { type ItemDict, RenderItem, TemplateError } from './RenderItem';
import type { BodyReader } from './itemKind';
import { strictInt } from './readNumber';
import { LIMITS } from '../limits';
import { declareKeys, key, KeyReader } from './itemKeys';

/** Draws its body once per index from `start` towards `end` (not visited), either way. */
export class RenderForItem extends RenderContainerItem {
  static readonly type = 'for';
  static readonly keys = declareKeys({
    doc: 'draws its body once per index from "start" up to, not including, "end"',
    keys: {
      start: key.value('the first index: an integer or a binding, fixed at load', {
        gives: 'integer',
      }),
      end: key.value('the index it stops at: an integer or a binding, fixed at load', {
        gives: 'integer',
      }),
      body: key.items('the items drawn each time'),
    },
    ignores: ['offsetX', 'offsetY', 'width', 'height'],
  });

  start: number | undefined;
  end: number | undefined;

  static fromDict(
    dict: ItemDict,
    userData: unknown,
    place: Place,
    reader: BodyReader,
  ): RenderForItem {
    const item = new RenderForItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderForItem.keys, dict, userData);
    // The bounds are fixed now, against the user data as it is when the engine is made.
    for (const key of ['start', 'end'] as const) {
      const value = r.read(key).fetch();
      if (value === undefined || value === null) continue;
      const bound = strictInt(value, key);
      // Past 2^53 a step of one no longer changes the number: the loop would never end.
      if (!Number.isSafeInteger(bound)) {
        throw new TemplateError('loopBoundTooLarge', { key, value: quote(value) });
      }
      item[key] = bound;
    }
    // Checked before the body is read: the height pass runs the loop as soon as it renders.
    const runs = item.runs();
    if (runs > LIMITS.loopIterations) {
      throw new TemplateError('loopRuns', { runs, limit: LIMITS.loopIterations });
    }
    item.body = reader.readBody(dict, userData, place);
    return item;
  }

  /** How many times the body is drawn (0 for a loop with one bound, which fails to render). */
  runs(): number {
    if (this.start === undefined || this.end === undefined) return 0;
    return Math.abs(this.end - this.start);
  }

  /** Whether the loop iterates at all; a loop with only one bound is an error. */
  iterates(): boolean {
    const { start, end } = this;
    if (start === end) return false;
    if (start === undefined || end === undefined) {
      throw new TemplateError('loopBothBounds', {}, { place: this.place });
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

  override passCount(): number {
    return this.runs();
  }

  override eachPass(pass: () => void): void {
    let indices: number[];
    try {
      indices = [...this.indices()];
    } catch {
      return;
    }
    for (const i of indices) {
      LoopIndex.value = i;
      pass();
    }
  }

  /** The origin items of the body move the origin on every run; loops inside it do not count. */
  override flowY(y: number, inLoop: boolean): number {
    if (inLoop) return y;
    for (const i of this.indices()) {
      LoopIndex.value = i;
      for (const item of this.body) y = item.flowY(y, true);
    }
    return y;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    if (!this.iterates()) return;
    for (const i of this.indices()) {
      LoopIndex.value = i;
      await this._renderForBodySubItem(engine, graphics);
    }
    LoopIndex.value = undefined;
  }
}
