// The drawing layer every template item draws through: a fixed set of operations over one
// Skia canvas. Each operation builds its own paint from the defaults (anti-aliased, opaque
// black, fill, butt ends, mitred joins), draws and forgets the paint.

import type { Color } from '../core/extension/HexColor';
import { DataWebUtil } from '../data/DataWebUtil';
import { FontUtil } from '../data/FontUtil';
import { skia } from '../platform';
import {
  BlurStyle,
  ClipOp,
  FontWeight,
  PaintStyle,
  type SkCanvas,
  type SkColor,
  type SkImage,
  type SkPaint,
  type SkRect,
  TextAlign,
  TextDirection,
  TileMode,
} from '../platform/skiaTypes';
import { coveredByCircle, coveredByRoundedRect, type PixelRects } from './coveredPixels';
import type { Point } from './geometry';
import { GraphicsArgumentError, need } from './need';
import { PolygonPainter } from './PolygonPainter';

/** The text layout's size when a text gives none. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * Dashed lines give up beyond this many dashes rather than run for ever on a tiny step. The
 * line items refuse far fewer (the template limits); this keeps the drawing layer finite.
 */
const MAX_DASHES = 1_000_000;

type Num = number | null | undefined;

/**
 * Colours for a gradient shader. CanvasKit (web, Node) recognises a colour list only as an
 * array of its own realm, which under Jest's sandbox a JS array is not; one flat float array
 * made with CanvasKit's own Float32Array is recognised everywhere. Native Skia takes the list.
 */
function gradientColors(colors: Color[]): SkColor[] {
  const S = skia();
  const ck = (globalThis as { CanvasKit?: { HEAPF32?: Float32Array } }).CanvasKit;
  if (!ck?.HEAPF32) return colors.map((c) => S.Color(c));
  const F32 = ck.HEAPF32.constructor as Float32ArrayConstructor;
  const flat = new F32(colors.length * 4);
  colors.forEach((c, i) => flat.set(S.Color(c), i * 4));
  return flat as unknown as SkColor[];
}

const isOpaque = (color: Color) => color >>> 24 === 0xff;

export interface GraphicsOptions {
  /**
   * Holds each blurred shadow until the next operation, and leaves out of it the pixels that
   * this next operation covers with an opaque fill (a card drawn on its shadow). The picture is
   * the same; the blur, dear on a CPU raster, is computed only where it shows. The owner must
   * `flush()` before it ends the recording.
   */
  clipShadows?: boolean;
}

export class Graphics {
  private readonly _canvas: SkCanvas;
  private readonly _clipShadows: boolean;
  /** The shadow held back, drawn by the next operation (clipped when that one covers it). */
  private _pending: (() => void) | null = null;

  constructor(canvas: SkCanvas, { clipShadows = false }: GraphicsOptions = {}) {
    this._canvas = canvas;
    this._clipShadows = clipShadows;
  }

  /** The canvas, for items that draw on it directly: everything held back is drawn first. */
  get canvas(): SkCanvas {
    this.flush();
    return this._canvas;
  }

  /** Draws a shadow still held back, whole. */
  flush(): void {
    this._drawPending([]);
  }

  clear(rect: SkRect | undefined, color: Color | undefined): void {
    this._fillRect('clear', rect, color);
  }

  fillRectangle(rect: SkRect | undefined, color: Color | undefined): void {
    this._fillRect('fillRectangle', rect, color);
  }

  drawRectangle(rect: SkRect | undefined, color: Color | undefined, strokeWidth: Num): void {
    const op = 'drawRectangle';
    const r = need(rect, op, 'rectangle');
    const paint = this._paint(op, color, need(strokeWidth, op, 'stroke width'));
    this.flush();
    this._canvas.drawRect(r, paint);
    paint.dispose();
  }

  fillRoundedRectangle(rect: SkRect | undefined, color: Color | undefined, radius: Num): void {
    const op = 'fillRoundedRectangle';
    const r = need(rect, op, 'rectangle');
    const corner = Graphics._limitRadius(r, need(radius, op, 'corner radius'));
    const c = need(color, op, 'colour');
    const paint = this._paint(op, c);
    this._drawPending(isOpaque(c) ? coveredByRoundedRect(r, corner) : []);
    this._canvas.drawRRect(skia().RRectXY(r, corner, corner), paint);
    paint.dispose();
  }

  drawRoundedRectangle(
    rect: SkRect | undefined,
    color: Color | undefined,
    radius: Num,
    strokeWidth: Num,
  ): void {
    const op = 'drawRoundedRectangle';
    const r = need(rect, op, 'rectangle');
    const corner = Graphics._limitRadius(r, need(radius, op, 'corner radius'));
    const paint = this._paint(op, color, need(strokeWidth, op, 'stroke width'));
    this.flush();
    this._canvas.drawRRect(skia().RRectXY(r, corner, corner), paint);
    paint.dispose();
  }

  /** A horizontal gradient from (left, top) to (right, top), clamped beyond its ends. */
  fillLinearGradientRoundedRectangle(
    rect: SkRect | undefined,
    leftColor: Color | undefined,
    rightColor: Color | undefined,
    radius: Num,
  ): void {
    const op = 'fillLinearGradientRoundedRectangle';
    const r = need(rect, op, 'rectangle');
    const left = need(leftColor, op, 'left colour');
    const right = need(rightColor, op, 'right colour');
    const corner = Graphics._limitRadius(r, need(radius, op, 'corner radius'));
    const S = skia();
    const shader = S.Shader.MakeLinearGradient(
      { x: r.x, y: r.y },
      { x: r.x + r.width, y: r.y },
      gradientColors([left, right]),
      [0, 1],
      TileMode.Clamp,
    );
    const paint = S.Paint();
    paint.setShader(shader);
    // Between two opaque colours every colour of the gradient is opaque.
    this._drawPending(isOpaque(left) && isOpaque(right) ? coveredByRoundedRect(r, corner) : []);
    this._canvas.drawRRect(S.RRectXY(r, corner, corner), paint);
    paint.dispose();
    shader.dispose();
  }

  /** The rectangle moved by (offsetX, offsetY), blurred: a drop shadow. */
  fillRectangleShadow1(
    rect: SkRect | undefined,
    { blurSigma = 10.0, color = 0xffc8c8c8, offsetX = 5.0, offsetY = 10.0 }: ShadowMoveOptions = {},
  ): void {
    const op = 'fillRectangleShadow1';
    const r = need(rect, op, 'rectangle');
    this._shadow(op, Graphics._moved(op, r, offsetX, offsetY), null, color, blurSigma);
  }

  /** The rectangle grown by `offset` on every side, blurred: a halo. */
  fillRectangleShadow2(
    rect: SkRect | undefined,
    { blurSigma = 10.0, color = 0xffc8c8c8, offset = 5.0 }: ShadowGrowOptions = {},
  ): void {
    const op = 'fillRectangleShadow2';
    const r = need(rect, op, 'rectangle');
    this._shadow(op, Graphics._grown(op, r, offset), null, color, blurSigma);
  }

  fillRoundedRectangleShadow1(
    rect: SkRect | undefined,
    radius: Num,
    { blurSigma = 10.0, color = 0xffc8c8c8, offsetX = 5.0, offsetY = 10.0 }: ShadowMoveOptions = {},
  ): void {
    const op = 'fillRoundedRectangleShadow1';
    const r = need(rect, op, 'rectangle');
    // The corner limit applies to the rectangle as given, before it is moved.
    const corner = Graphics._limitRadius(r, need(radius, op, 'corner radius'));
    this._shadow(op, Graphics._moved(op, r, offsetX, offsetY), corner, color, blurSigma);
  }

  fillRoundedRectangleShadow2(
    rect: SkRect | undefined,
    radius: Num,
    { blurSigma = 10.0, color = 0xffc8c8c8, offset = 5.0 }: ShadowGrowOptions = {},
  ): void {
    const op = 'fillRoundedRectangleShadow2';
    const r = need(rect, op, 'rectangle');
    // The corner limit applies to the rectangle as given, before it is grown.
    const corner = Graphics._limitRadius(r, need(radius, op, 'corner radius'));
    this._shadow(op, Graphics._grown(op, r, offset), corner, color, blurSigma);
  }

  fillCircle(center: Point | undefined, radius: Num, color: Color | undefined): void {
    const op = 'fillCircle';
    const c = need(center, op, 'centre point');
    const rad = need(radius, op, 'radius');
    const fill = need(color, op, 'colour');
    const paint = this._paint(op, fill);
    this._drawPending(isOpaque(fill) ? coveredByCircle(c.x, c.y, rad) : []);
    this._canvas.drawCircle(c.x, c.y, rad, paint);
    paint.dispose();
  }

  /** The outline of the circle, the stroke centred on it. */
  drawCircle(
    center: Point | undefined,
    radius: Num,
    color: Color | undefined,
    { borderSize = 1.0 }: { borderSize?: Num } = {},
  ): void {
    const op = 'drawCircle';
    const c = need(center, op, 'centre point');
    const rad = need(radius, op, 'radius');
    const paint = this._paint(op, color, need(borderSize, op, 'border size'));
    this.flush();
    this._canvas.drawCircle(c.x, c.y, rad, paint);
    paint.dispose();
  }

  drawLine(color: Color | undefined, strokeWidth: Num, x1: Num, y1: Num, x2: Num, y2: Num): void {
    const op = 'drawLine';
    const paint = this._paint(op, color, need(strokeWidth, op, 'stroke width'));
    this.flush();
    this._canvas.drawLine(
      need(x1, op, 'start x'),
      need(y1, op, 'start y'),
      need(x2, op, 'end x'),
      need(y2, op, 'end y'),
      paint,
    );
    paint.dispose();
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
    const op = 'drawDashedLine';
    const at = need(y, op, 'y');
    this._dashes(op, color, strokeWidth, startX, endX, dashWidth, dashSpace, (from, to, paint) =>
      this._canvas.drawLine(from, at, to, at, paint),
    );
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
    const op = 'drawVDashedLine';
    const at = need(x, op, 'x');
    this._dashes(op, color, strokeWidth, startY, endY, dashWidth, dashSpace, (from, to, paint) =>
      this._canvas.drawLine(at, from, at, to, paint),
    );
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
    {
      bold = false,
      fontFamily,
      lineAlignment = TextAlign.Start,
      textAlign = TextAlign.Start,
    }: {
      bold?: boolean;
      fontFamily?: string | null;
      lineAlignment?: TextAlign;
      textAlign?: TextAlign;
    } = {},
  ): void {
    const op = 'drawString';
    const content = need(text, op, 'text');
    const c = need(color, op, 'colour');
    const r = need(rect, op, 'rectangle');
    const { paragraph, blockWidth, blockHeight } = Graphics._layOut(content, c, fontSize, r.width, {
      bold,
      fontFamily,
      textAlign,
    });
    const { x, y } = Graphics._blockAt(r, blockWidth, blockHeight, lineAlignment, textAlign);
    this.flush();
    paragraph.paint(this._canvas, x, y);
    paragraph.dispose();
  }

  /** The size of the block `drawString` would draw for `text` in a box `width` wide. */
  static measureString(
    text: string,
    fontSize: Num,
    width: number,
    { fontFamily }: { fontFamily?: string | null } = {},
  ): { width: number; height: number } {
    const { paragraph, blockWidth, blockHeight } = Graphics._layOut(
      text,
      0xff000000,
      fontSize,
      width,
      {
        fontFamily,
      },
    );
    paragraph.dispose();
    return { width: blockWidth, height: blockHeight };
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
    {
      fontFamily,
      lineAlignment = TextAlign.Start,
      textAlign = TextAlign.Start,
    }: { fontFamily?: string | null; lineAlignment?: TextAlign; textAlign?: TextAlign } = {},
  ): SkRect[] {
    const { paragraph, blockWidth, blockHeight } = Graphics._layOut(
      text,
      0xff000000,
      fontSize,
      rect.width,
      { fontFamily, textAlign },
    );
    const at = Graphics._blockAt(rect, blockWidth, blockHeight, lineAlignment, textAlign);
    const em = fontSize ?? DEFAULT_FONT_SIZE;
    const lines = paragraph.getLineMetrics().map((m) => ({
      x: at.x + m.left,
      y: at.y + m.baseline - 0.88 * em,
      width: m.width,
      height: em,
    }));
    paragraph.dispose();
    return lines;
  }

  /** The top-left corner of a laid-out block in `r`, by the two alignments. */
  private static _blockAt(
    r: SkRect,
    blockWidth: number,
    blockHeight: number,
    lineAlignment: TextAlign,
    textAlign: TextAlign,
  ): Point {
    let x = r.x;
    let y = r.y;
    if (blockHeight < r.height) {
      if (lineAlignment === TextAlign.Center) y += (r.height - blockHeight) / 2;
      else if (lineAlignment === TextAlign.End) y += r.height - blockHeight;
    }
    if (blockWidth < r.width) {
      if (textAlign === TextAlign.End || textAlign === TextAlign.Right) x += r.width - blockWidth;
      else if (textAlign === TextAlign.Center) x += (r.width - blockWidth) / 2;
    }
    return { x, y };
  }

  private static _layOut(
    content: string,
    color: Color,
    fontSize: Num,
    width: number,
    {
      bold = false,
      fontFamily,
      textAlign = TextAlign.Start,
    }: { bold?: boolean; fontFamily?: string | null; textAlign?: TextAlign },
  ) {
    const S = skia();
    const families = FontUtil.familiesFor(fontFamily);
    // The text style goes on the style stack: CanvasKit ignores a paragraph style's text style.
    const builder = S.ParagraphBuilder.Make(
      { textAlign, textDirection: TextDirection.LTR },
      FontUtil.fontProvider(),
    );
    builder.pushStyle({
      color: S.Color(color),
      fontSize: fontSize ?? DEFAULT_FONT_SIZE,
      fontFamilies: families,
      fontStyle: { weight: bold ? FontWeight.Bold : FontWeight.Normal },
    });
    builder.addText(content);
    builder.pop();
    const paragraph = builder.build();
    builder.dispose();
    const maxWidth = Math.max(0, width);
    paragraph.layout(maxWidth);
    // The block is as wide as its widest line; laid out again at that width, a centred or
    // right-aligned paragraph aligns its lines within the block, not within the rectangle.
    const blockWidth = Math.min(Math.ceil(paragraph.getLongestLine()), maxWidth);
    if (blockWidth < maxWidth) paragraph.layout(blockWidth);
    const blockHeight = Math.ceil(paragraph.getHeight());
    return { paragraph, blockWidth, blockHeight };
  }

  /**
   * Draws the picture at `url` (already absolute) at its natural size, top-left at `point`;
   * a picture of more than `maxPixels` is refused before it is decoded. Gives its pixel count.
   */
  async drawWebImage(
    url: string,
    {
      point = { x: 0, y: 0 },
      maxPixels,
      pictures,
    }: {
      point?: Point;
      maxPixels?: number;
      /** Pictures already loaded by this render, by URL: reused, and kept there (its owner disposes them). */
      pictures?: Map<string, SkImage>;
    } = {},
  ): Promise<number> {
    const kept = pictures?.get(url);
    const image = kept ?? (await DataWebUtil.loadImage(url, { maxPixels }));
    if (!image) throw new GraphicsArgumentError('webImageUndecodable', { url });
    const paint = skia().Paint();
    this.flush();
    this._canvas.drawImage(image, point.x, point.y, paint);
    paint.dispose();
    if (kept) return 0;
    const pixels = image.width() * image.height();
    if (pictures) pictures.set(url, image);
    // The recording keeps its own reference to the picture.
    else image.dispose();
    return pixels;
  }

  static _limitRadius(rect: SkRect, radius: number): number {
    const half = Math.min(Math.abs(rect.width), Math.abs(rect.height)) / 2;
    return radius > half ? half : radius;
  }

  static _moved(op: string, r: SkRect, dx: Num, dy: Num): SkRect {
    const x = need(dx, op, 'x offset');
    const y = need(dy, op, 'y offset');
    return { x: r.x + x, y: r.y + y, width: r.width, height: r.height };
  }

  static _grown(op: string, r: SkRect, offset: Num): SkRect {
    const d = need(offset, op, 'offset');
    return { x: r.x - d, y: r.y - d, width: r.width + 2 * d, height: r.height + 2 * d };
  }

  /** A fresh default paint in `color`; a stroke of `strokeWidth` when one is given. */
  _paint(op: string, color: Color | undefined, strokeWidth?: number): SkPaint {
    const S = skia();
    const paint = S.Paint();
    paint.setColor(S.Color(need(color, op, 'colour')));
    if (strokeWidth !== undefined) {
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(strokeWidth);
    }
    return paint;
  }

  _fillRect(op: string, rect: SkRect | undefined, color: Color | undefined): void {
    const r = need(rect, op, 'rectangle');
    const c = need(color, op, 'colour');
    const paint = this._paint(op, c);
    this._drawPending(isOpaque(c) ? coveredByRoundedRect(r, 0) : []);
    this._canvas.drawRect(r, paint);
    paint.dispose();
  }

  /** The shape (a rounded one when `corner` is given) filled with a blurred paint. */
  _shadow(op: string, r: SkRect, corner: number | null, color: Num, blurSigma: Num): void {
    const sigma = need(blurSigma, op, 'blur sigma');
    const fill = need(color, op, 'colour');
    const draw = () => {
      const S = skia();
      const paint = this._paint(op, fill);
      // Skia makes no blur for a sigma of zero or less: the shape is then drawn sharp.
      const blur = sigma > 0 ? S.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true) : null;
      if (blur) paint.setMaskFilter(blur);
      if (corner === null) this._canvas.drawRect(r, paint);
      else this._canvas.drawRRect(S.RRectXY(r, corner, corner), paint);
      blur?.dispose();
      paint.dispose();
    };
    this.flush();
    if (this._clipShadows) this._pending = draw;
    else draw();
  }

  /**
   * Draws the shadow held back, leaving out `covered` (whole pixels the operation about to
   * draw covers opaquely). The clip is not anti-aliased, so every other pixel gets exactly
   * what the whole shadow gives it.
   */
  _drawPending(covered: PixelRects): void {
    const draw = this._pending;
    if (!draw) return;
    this._pending = null;
    if (covered.length === 0) {
      draw();
      return;
    }
    this._canvas.save();
    for (const r of covered) this._canvas.clipRect(r, ClipOp.Difference, false);
    draw();
    this._canvas.restore();
  }

  _dashes(
    op: string,
    color: Color | undefined,
    strokeWidth: Num,
    start: Num,
    end: Num,
    dashWidth: Num,
    dashSpace: Num,
    draw: (from: number, to: number, paint: SkPaint) => void,
  ): void {
    const paint = this._paint(op, color, need(strokeWidth, op, 'stroke width'));
    this.flush();
    const from = need(start, op, 'start');
    const to = need(end, op, 'end');
    const dash = need(dashWidth, op, 'dash length');
    const step = dash + need(dashSpace, op, 'gap length');
    if (step > 0 && from < to) {
      if ((to - from) / step > MAX_DASHES) {
        paint.dispose();
        throw new GraphicsArgumentError('tooManyDashes', {
          op,
          count: Math.ceil((to - from) / step),
          step,
        });
      }
      for (let p = from; p < to; p += step) draw(p, p + dash, paint);
    }
    paint.dispose();
  }
}

export interface ShadowMoveOptions {
  blurSigma?: Num;
  color?: Color;
  offsetX?: Num;
  offsetY?: Num;
}

export interface ShadowGrowOptions {
  blurSigma?: Num;
  color?: Color;
  offset?: Num;
}

export interface PolygonDrawOptions {
  distance?: Num;
  hasShadow?: boolean;
  shadowColor?: Color;
  shadowElevation?: Num;
  shadowTransparentOccluder?: boolean;
  strokeWidth?: Num;
}
