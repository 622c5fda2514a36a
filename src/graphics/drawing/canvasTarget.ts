// The canvas every drawing operation draws on, and the blurred shadow it may hold back for the
// next operation (drawn with the pixels that operation covers opaquely left out).
import type { Color } from '../../core/extension/HexColor';
import { skia } from '../../platform';
import { ClipOp, PaintStyle, type SkCanvas, type SkPaint } from '../../platform/skiaTypes';
import type { PixelRects } from '../coveredPixels';
import { need } from '../need';
import type { ShadowImages } from './shadowImages';

/** A number argument of a drawing operation, which may be missing. */
export type Num = number | null | undefined;

export const isOpaque = (color: Color) => color >>> 24 === 0xff;

/** A fresh default paint in `color`; a stroke of `strokeWidth` when one is given. */
export function defaultPaint(op: string, color: Color | undefined, strokeWidth?: number): SkPaint {
  const S = skia();
  const paint = S.Paint();
  paint.setColor(S.Color(need(color, op, 'colour')));
  if (strokeWidth !== undefined) {
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeWidth(strokeWidth);
  }
  return paint;
}

export class CanvasTarget {
  /** The shadow held back, drawn by the next operation (clipped when that one covers it). */
  private pending: (() => void) | null = null;

  constructor(
    readonly canvas: SkCanvas,
    /** Whether shadows are held back for the next operation (see `GraphicsOptions`). */
    readonly clipShadows: boolean,
    /** Where a shadow that repeats is kept as an image (see `GraphicsOptions`). */
    readonly shadowImages: ShadowImages | null = null,
  ) {}

  /** Draws a shadow still held back, whole. */
  flush(): void {
    this.drawPending([]);
  }

  /** Draws `draw` now, or holds it back for the next operation when shadows are clipped. */
  holdBack(draw: () => void): void {
    this.flush();
    if (this.clipShadows) this.pending = draw;
    else draw();
  }

  /**
   * Draws the shadow held back, leaving out `covered` (whole pixels the operation about to
   * draw covers opaquely). The clip is not anti-aliased, so every other pixel gets exactly
   * what the whole shadow gives it.
   */
  drawPending(covered: PixelRects): void {
    const draw = this.pending;
    if (!draw) return;
    this.pending = null;
    if (covered.length === 0) {
      draw();
      return;
    }
    this.canvas.save();
    for (const r of covered) this.canvas.clipRect(r, ClipOp.Difference, false);
    draw();
    this.canvas.restore();
  }
}
