// What an item sees of the render it draws in: the origin it reads and moves, the reads of
// places, colours and addresses, and the render's running counts against its limits. The
// engine is one; items know only this, so they need not import the engine that imports them.
import type { Color } from '../../core/extension/HexColor';
import type { JsonMap } from '../../core/jsonText';
import type { Point } from '../../graphics/geometry';
import type { SkImage, SkRect } from '../../platform/skiaTypes';
import type { Place } from '../../core/fault';

/** What the reads of places need of an item: its offsets and size. */
export interface ItemBox {
  offsetX: number | undefined;
  offsetY: number | undefined;
  width: number | undefined;
  height: number | undefined;
}

export interface RenderContext {
  originX: number;
  originY: number;
  readonly canvasHeight: number;
  readonly userData: JsonMap;
  /** Decoded pixels and loads of the pictures of the render in progress (LIMITS). */
  picturePixels: number;
  pictureLoads: number;
  /** The pictures of the render in progress, by URL: one picture drawn twice is loaded once. */
  readonly pictures: Map<string, SkImage>;
  /** Downloads of the render's pictures started before its turn, by URL. */
  readonly downloads: Map<string, Promise<string>>;
  /** Characters of text laid out by the render so far. */
  textLength: number;
  /** Pixels per unit of the render in progress. */
  readonly scale: number;
  /** Pictures drawn for the render's scale, by the address they stand in for. */
  readonly sharperPictures: ReadonlyMap<string, SkImage> | null;

  /** The item's offset point; both offsets must be given. */
  getItemOffset(item: ItemBox & { place: Place }): Point;
  /** The item's box: no offset when absent, a width or height of 1 when absent. */
  getItemRect(item: ItemBox): SkRect;
  getItemPosition(item: ItemBox): Point;
  /** None is opaque black. */
  parseColor(text: string | null | undefined): Color;
  /** Makes a location named in the template absolute: site-relative, or inside the template. */
  parseUrl<T extends string | null | undefined>(text: T): T | string;
  /** Notes something that does not stop the render but may spoil the picture's use. */
  warn(item: { place: Place }, text: string): void;
  /** Counts what an item paints with a gradient or a blur against the render's limit. */
  chargeCostlyPaint(item: { place: Place }, rect: SkRect, factor?: number): void;
}
