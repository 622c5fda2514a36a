// The drawing layer every template item draws through: a fixed set of operations over one
// Skia canvas. Each operation builds its own paint from the defaults (anti-aliased, opaque
// black, fill, butt ends, mitred joins), draws and forgets the paint. The operations live by
// what they draw, in drawing/: shapes, shadows, lines, text and pictures.

import type { Color } from '../core/extension/HexColor';
import type { SkCanvas, SkImage, SkRect, TextAlign } from '../platform/skiaTypes';
import { CanvasTarget, type Num } from './drawing/canvasTarget';
import { drawAxisDashes, drawLine } from './drawing/lines';
import { drawSharperPicture, drawWebImage, type WebImageOptions } from './drawing/pictures';
import {
  fillRectangleShadow1,
  fillRectangleShadow2,
  fillRoundedRectangleShadow1,
  fillRoundedRectangleShadow2,
  type ShadowGrowOptions,
  type ShadowMoveOptions,
} from './drawing/shadows';
import {
  drawCircle,
  drawRectangle,
  drawRoundedRectangle,
  fillCircle,
  fillLinearGradientRoundedRectangle,
  fillRect,
  fillRoundedRectangle,
} from './drawing/shapes';
import { drawString, measureLines, measureString, type StringOptions } from './drawing/text';
import type { Point } from './geometry';
import { need } from './need';
import { PolygonPainter } from './PolygonPainter';
import type { ShadowImages } from './drawing/shadowImages';

export { ShadowImages } from './drawing/shadowImages';

export { DEFAULT_FONT_SIZE } from './drawing/text';
export type { ShadowGrowOptions, ShadowMoveOptions } from './drawing/shadows';

export interface GraphicsOptions {
  /**
   * Holds each blurred shadow until the next operation, and leaves out of it the pixels that
   * this next operation covers with an opaque fill (a card drawn on its shadow). The picture is
   * the same; the blur, dear on a CPU raster, is computed only where it shows. The owner must
   * `flush()` before it ends the recording.
   */
  clipShadows?: boolean;
  /**
   * Keeps each blurred shadow that repeats as an image, blurred once and drawn again: the
   * owner gives them for its recording and disposes them after it.
   */
  shadowImages?: ShadowImages | null;
}

export interface PolygonDrawOptions {
  distance?: Num;
  hasShadow?: boolean;
  shadowColor?: Color;
  shadowElevation?: Num;
  shadowTransparentOccluder?: boolean;
  strokeWidth?: Num;
}

export class Graphics {
  private readonly _target: CanvasTarget;

  constructor(
    canvas: SkCanvas,
    { clipShadows = false, shadowImages = null }: GraphicsOptions = {},
  ) {
    this._target = new CanvasTarget(canvas, clipShadows, shadowImages);
  }

  /** The canvas, for items that draw on it directly: everything held back is drawn first. */
  get canvas(): SkCanvas {
    this.flush();
    return this._target.canvas;
  }

  /** Draws a shadow still held back, whole. */
  flush(): void {
    this._target.flush();
  }

  clear(rect: SkRect | undefined, color: Color | undefined): void {
    fillRect(this._target, 'clear', rect, color);
  }

  fillRectangle(rect: SkRect | undefined, color: Color | undefined): void {
    fillRect(this._target, 'fillRectangle', rect, color);
  }

  drawRectangle(rect: SkRect | undefined, color: Color | undefined, strokeWidth: Num): void {
    drawRectangle(this._target, rect, color, strokeWidth);
  }

  fillRoundedRectangle(rect: SkRect | undefined, color: Color | undefined, radius: Num): void {
    fillRoundedRectangle(this._target, rect, color, radius);
  }

  drawRoundedRectangle(
    rect: SkRect | undefined,
    color: Color | undefined,
    radius: Num,
    strokeWidth: Num,
  ): void {
    drawRoundedRectangle(this._target, rect, color, radius, strokeWidth);
  }

  /** A horizontal gradient from (left, top) to (right, top), clamped beyond its ends. */
  fillLinearGradientRoundedRectangle(
    rect: SkRect | undefined,
    leftColor: Color | undefined,
    rightColor: Color | undefined,
    radius: Num,
  ): void {
    fillLinearGradientRoundedRectangle(this._target, rect, leftColor, rightColor, radius);
  }

  /** The rectangle moved by (offsetX, offsetY), blurred: a drop shadow. */
  fillRectangleShadow1(rect: SkRect | undefined, options: ShadowMoveOptions = {}): void {
    fillRectangleShadow1(this._target, rect, options);
  }

  /** The rectangle grown by `offset` on every side, blurred: a halo. */
  fillRectangleShadow2(rect: SkRect | undefined, options: ShadowGrowOptions = {}): void {
    fillRectangleShadow2(this._target, rect, options);
  }

  fillRoundedRectangleShadow1(
    rect: SkRect | undefined,
    radius: Num,
    options: ShadowMoveOptions = {},
  ): void {
    fillRoundedRectangleShadow1(this._target, rect, radius, options);
  }

  fillRoundedRectangleShadow2(
    rect: SkRect | undefined,
    radius: Num,
    options: ShadowGrowOptions = {},
  ): void {
    fillRoundedRectangleShadow2(this._target, rect, radius, options);
  }

  fillCircle(center: Point | undefined, radius: Num, color: Color | undefined): void {
    fillCircle(this._target, center, radius, color);
  }

  /** The outline of the circle, the stroke centred on it. */
  drawCircle(
    center: Point | undefined,
    radius: Num,
    color: Color | undefined,
    { borderSize = 1.0 }: { borderSize?: Num } = {},
  ): void {
    drawCircle(this._target, center, radius, color, borderSize);
  }

  drawLine(color: Color | undefined, strokeWidth: Num, x1: Num, y1: Num, x2: Num, y2: Num): void {
    drawLine(this._target, color, strokeWidth, x1, y1, x2, y2);
  }

  /**
   * Dashes along y from startX towards growing x while x < endX; the last dash may reach past
   * endX. A step (dash + gap) of zero or less draws nothing.
   */
  drawDashedLine(
    color: Color | undefined,
    strokeWidth: Num,
    startX: Num,
    y: Num,
    endX: Num,
    dashWidth: Num,
    dashSpace: Num,
  ): void {
    const line = { color, strokeWidth, at: y, start: startX, end: endX, dashWidth, dashSpace };
    drawAxisDashes(this._target, 'drawDashedLine', 'x', line);
  }

  /** The vertical twin of drawDashedLine, along x from startY towards growing y. */
  drawVDashedLine(
    color: Color | undefined,
    strokeWidth: Num,
    x: Num,
    startY: Num,
    endY: Num,
    dashWidth: Num,
    dashSpace: Num,
  ): void {
    const line = { color, strokeWidth, at: x, start: startY, end: endY, dashWidth, dashSpace };
    drawAxisDashes(this._target, 'drawVDashedLine', 'y', line);
  }

  drawPolygon(
    center: Point | undefined,
    radius: Num,
    count: Num,
    color: Color | undefined,
    {
      distance = 2.0,
      hasShadow = false,
      shadowColor = 0x42000000,
      shadowElevation = 10.0,
      shadowTransparentOccluder = true,
      strokeWidth = 0.0,
    }: PolygonDrawOptions = {},
  ): void {
    const op = 'drawPolygon';
    PolygonPainter.drawPolygon(
      this.canvas, // flushes
      center,
      radius ?? undefined,
      count ?? undefined,
      color,
      {
        distance,
        hasShadow,
        shadowColor,
        elevation: need(shadowElevation, op, 'shadow elevation'),
        shadowTransparentOccluder,
        strokeWidth,
      },
    );
  }

  /**
   * Lays `text` out in the rectangle's width (wrapping, never clipped) and places the block:
   * `lineAlignment` moves it down within the rectangle, `textAlign` aligns the lines and moves
   * a block narrower than the rectangle to the right or the middle.
   */
  drawString(
    text: string | undefined,
    color: Color | undefined,
    fontSize: Num,
    rect: SkRect | undefined,
    options: StringOptions = {},
  ): void {
    drawString(this._target, text, color, fontSize, rect, options);
  }

  /** The size of the block `drawString` would draw for `text` in a box `width` wide. */
  static measureString(
    text: string,
    fontSize: Num,
    width: number,
    options: { fontFamily?: string | null } = {},
  ): { width: number; height: number } {
    return measureString(text, fontSize, width, options);
  }

  /**
   * Where `drawString` puts each line of `text` in `rect`: the ideographic em box of the line
   * (from 0.88 em above the baseline to 0.12 em below it, where the ink of CJK text lies; Latin
   * descenders reach a little further), as wide as the line's advance.
   */
  static measureLines(
    text: string,
    fontSize: Num,
    rect: SkRect,
    options: { fontFamily?: string | null; lineAlignment?: TextAlign; textAlign?: TextAlign } = {},
  ): SkRect[] {
    return measureLines(text, fontSize, rect, options);
  }

  /**
   * Draws the picture at `url` (already absolute) at its natural size, top-left at `point`;
   * a picture of more than `maxPixels` is refused before it is decoded. Gives its pixel count.
   */
  drawWebImage(url: string, options: WebImageOptions = {}): Promise<number> {
    return drawWebImage(this._target, url, options);
  }

  /** A picture made at `scale` pixels a unit, drawn into its size in units. */
  drawSharperPicture(image: SkImage, point: Point, scale: number): void {
    drawSharperPicture(this._target, image, point, scale);
  }
}
