// The base of every template item and the reads that all item parsers share.
import { type Fault, type Place, toFault } from '../../core/fault';
import type { Graphics } from '../../graphics/Graphics';
import type { SkRect } from '../../platform/skiaTypes';
import type { RenderContext } from './RenderContext';
import { type CommonKey, COMMON_KEYS, type PointDict } from './itemKeys';
import { type ItemDict, RenderError, TemplateError } from './templateError';

export { isDict, type ItemDict, RenderError, TemplateError } from './templateError';

/** The limits an item checks that count something other than one of its keys. */
export type CountLimit = 'pictureLoads' | 'textLength' | 'renderTextLength';

/** A text an item draws, and its font family (null: the default family). */
export interface DrawnText {
  readonly family: string | null;
  readonly text: string | null;
}

const NO_ITEMS: readonly RenderItem[] = [];
const NO_TEXTS: readonly DrawnText[] = [];

export abstract class RenderItem {
  offsetX: number | undefined;
  offsetY: number | undefined;
  width: number | undefined;
  height: number | undefined;
  /** Where the item sits in the document, such as layout[3].body[0] ("text"), for messages. */
  place: Place = { path: ['item'] };

  /** The item's kind tag: the type text of its class. */
  get type(): string {
    return (this.constructor as unknown as { type: string }).type;
  }

  /** The items this one draws in its turn (a loop's or a condition's body). */
  get children(): readonly RenderItem[] {
    return NO_ITEMS;
  }

  /** At most how many times a render draws the children: a loop's runs. */
  passCount(): number {
    return 1;
  }

  /**
   * Runs `pass` once for each way the children are drawn, as a walk that does not draw needs
   * them (a loop sets its index for each pass). A loop whose bounds fail has no passes: the
   * render reports it.
   */
  eachPass(pass: () => void): void {
    pass();
  }

  /**
   * The texts the item will draw and their font families (null: the default family), for the
   * fonts to be loaded before a render. A text whose value cannot be read yet is null: its
   * family is named all the same.
   */
  texts(): readonly DrawnText[] {
    return NO_TEXTS;
  }

  /**
   * The addresses of the pictures the item will draw, as written (a value that cannot be read
   * yet is left out), for them to be fetched before the render takes its turn.
   */
  pictureSources(): readonly string[] {
    return [];
  }

  /**
   * Where the item leaves the origin's y, for the canvas height: `inLoop` for an item of a
   * loop's body, where only the origin items count.
   */
  flowY(y: number, _inLoop: boolean): number {
    return y;
  }

  abstract render(engine: RenderContext, graphics: Graphics): Promise<void>;

  /**
   * Renders `item`, giving errors without a place of their own the item's place. The
   * program's own messages (bad value bindings, data paths) pass unchanged.
   */
  static async renderIn(
    item: RenderItem,
    engine: RenderContext,
    graphics: Graphics,
  ): Promise<void> {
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
   * `value` when it is at most `limit`; otherwise an error naming the item and what the value
   * is: one of the item's keys, or a count of the render.
   */
  atMost(value: number, limit: number, what: { key: string } | CountLimit): number {
    if (value > limit) {
      const place = this.place;
      throw typeof what === 'string'
        ? new TemplateError(what, { value, limit }, { place })
        : new TemplateError('keyOverLimit', { key: what.key, value, limit }, { place });
    }
    return value;
  }

  /**
   * Counts a blur of `sigma` over `rect` grown by `grow` (and the 3 σ the blur spreads past
   * it) against the render's limit of gradient and blur pixels. Gives `sigma`.
   */
  chargeBlur(engine: RenderContext, rect: SkRect, sigma: number, grow = 0): number {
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
      throw new TemplateError('numberNeeded', { key }, { place: this.place });
    }
    return value;
  }
}

/**
 * The error as a fault of the item at `place`, unless it already names a place. Whatever went
 * wrong inside an item (a bad binding, a data path, a picture, the drawing layer, a slip of our
 * own) is reported as that item's.
 */
export function placed(place: Place, e: unknown): Fault {
  const fault = toFault(e);
  if (fault.place || fault instanceof RenderError) return fault;
  return new TemplateError('inItem', { why: fault }, { place });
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
