// The base of every template item and the reads that all item parsers share.
import { oneLine } from '../../core/jsonText';
import { overLimit } from '../limits';
import type { Graphics } from '../../graphics/Graphics';
import type { SkRect } from '../../platform/skiaTypes';
import type { RenderEngine } from '../RenderEngine';
import { type CommonKey, COMMON_KEYS, type PointDict } from './itemKeys';
import type { RenderType } from './RenderItemBuilder';

export type ItemDict = Record<string, unknown>;

/**
 * A template document that cannot be read as one (wrong kinds of values, missing numbers).
 * `placed` tells whether the message already names the item; the factory adds the place to
 * messages of item parsers that do not know it.
 */
export class TemplateError extends Error {
  override name = 'TemplateError';

  constructor(
    message: string,
    readonly placed = false,
  ) {
    super(message);
  }
}

export const isDict = (value: unknown): value is ItemDict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export abstract class RenderItem {
  offsetX: number | undefined;
  offsetY: number | undefined;
  width: number | undefined;
  height: number | undefined;
  /** Where the item sits in the document, such as layout[3].body[0] ("text"), for messages. */
  place = 'item';

  /** The item's kind tag: the type text of its class. */
  get type(): RenderType {
    return (this.constructor as unknown as { type: RenderType }).type;
  }

  abstract render(engine: RenderEngine, graphics: Graphics): Promise<void>;

  /**
   * Renders `item`, giving errors without a place of their own the item's place. The
   * program's own messages (bad value bindings, data paths) pass unchanged.
   */
  static async renderIn(item: RenderItem, engine: RenderEngine, graphics: Graphics): Promise<void> {
    try {
      await item.render(engine, graphics);
    } catch (e) {
      throw placed(item.place, e);
    }
  }

  static parseCommonItem(item: RenderItem, dict: ItemDict): void {
    for (const key of Object.keys(COMMON_KEYS) as CommonKey[]) {
      if (key in dict) item[key] = COMMON_KEYS[key].read(dict, key, undefined);
    }
  }

  /**
   * `value` when it is at most `limit`; otherwise an error naming the item: `what` says what
   * the value is (`"blurSigma" is`), `unit` what it counts.
   */
  atMost(value: number, what: string, limit: number, unit = ''): number {
    if (value > limit) {
      throw new TemplateError(`${this.place}: ${overLimit(what, value, limit, unit)}`, true);
    }
    return value;
  }

  /**
   * Counts a blur of `sigma` over `rect` grown by `grow` (and the 3 σ the blur spreads past
   * it) against the render's limit of gradient and blur pixels. Gives `sigma`.
   */
  chargeBlur(engine: RenderEngine, rect: SkRect, sigma: number, grow = 0): number {
    const d = Math.abs(grow) + 3 * Math.max(0, sigma);
    engine.chargeCostlyPaint(this, {
      x: rect.x - d,
      y: rect.y - d,
      width: rect.width + 2 * d,
      height: rect.height + 2 * d,
    });
    return sigma;
  }

  /** A number the drawing needs, or an error naming the item and the key. */
  need(value: number | null | undefined, key: string): number {
    if (value === undefined || value === null || Number.isNaN(value)) {
      throw new TemplateError(`${this.place}: "${key}" must be a number`, true);
    }
    return value;
  }
}

/**
 * The error with `place` in front of its message, as a TemplateError, unless it already names
 * its item. Whatever went wrong inside an item (a bad binding, a data path, a picture, the
 * drawing layer, a slip of our own) is reported as that item's, in one short line.
 */
export function placed(place: string, e: unknown): unknown {
  if (e instanceof TemplateError && e.placed) return e;
  if (e instanceof Error && e.name === 'RenderError') return e;
  return new TemplateError(`${place}: ${describe(e)}`, true);
}

/** A failure's message for a person: one line, short, no engine jargon for a deep value. */
export function describe(e: unknown): string {
  if (e instanceof RangeError && /call stack/i.test(e.message)) {
    return 'its values are nested too deeply to be read';
  }
  const message = e instanceof Error ? e.message || e.name : String(e);
  return oneLine(message);
}

/** The point record of the line items: absolute x/y, or offsets from the origin. */
export class RenderItemPosition {
  x: number | undefined;
  y: number | undefined;
  offsetX: number | undefined;
  offsetY: number | undefined;

  /** The point against the origin at render time; a missing record is the origin. */
  static resolve(
    position: PointDict | undefined,
    originX: number,
    originY: number,
  ): { x: number; y: number } {
    if (!position) return { x: originX, y: originY };
    const x = position.x ?? (position.offsetX !== undefined ? originX + position.offsetX : originX);
    const y = position.y ?? (position.offsetY !== undefined ? originY + position.offsetY : originY);
    return { x, y };
  }
}
