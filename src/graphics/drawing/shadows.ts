// Blurred shapes: drop shadows (the shape moved) and halos (the shape grown), sharp or with
// rounded corners; held back for the next operation when the target clips shadows.
import type { Color } from '../../core/extension/HexColor';
import { skia } from '../../platform';
import type { SkRect } from '../../platform/skiaTypes';
import { need } from '../need';
import { type CanvasTarget, defaultPaint, type Num } from './canvasTarget';
import { drawBlurredShape } from './shadowImages';
import { limitRadius } from './shapes';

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

function moved(op: string, r: SkRect, dx: Num, dy: Num): SkRect {
  const x = need(dx, op, 'x offset');
  const y = need(dy, op, 'y offset');
  return { x: r.x + x, y: r.y + y, width: r.width, height: r.height };
}

function grown(op: string, r: SkRect, offset: Num): SkRect {
  const d = need(offset, op, 'offset');
  return { x: r.x - d, y: r.y - d, width: r.width + 2 * d, height: r.height + 2 * d };
}

/** The shape (a rounded one when `corner` is given) filled with a blurred paint. */
function shadow(
  t: CanvasTarget,
  op: string,
  r: SkRect,
  corner: number | null,
  color: Num,
  blurSigma: Num,
): void {
  const sigma = need(blurSigma, op, 'blur sigma');
  const fill = need(color, op, 'colour');
  t.holdBack(() => {
    if (sigma > 0) {
      if (t.shadowImages?.draw(t.canvas, op, r, corner, fill, sigma)) return;
      drawBlurredShape(t.canvas, op, r, corner, fill, sigma);
      return;
    }
    // Skia makes no blur for a sigma of zero or less: the shape is then drawn sharp.
    const S = skia();
    const paint = defaultPaint(op, fill);
    if (corner === null) t.canvas.drawRect(r, paint);
    else t.canvas.drawRRect(S.RRectXY(r, corner, corner), paint);
    paint.dispose();
  });
}

/** The rectangle moved by (offsetX, offsetY), blurred: a drop shadow. */
export function fillRectangleShadow1(
  t: CanvasTarget,
  rect: SkRect | undefined,
  { blurSigma = 10.0, color = 0xffc8c8c8, offsetX = 5.0, offsetY = 10.0 }: ShadowMoveOptions,
): void {
  const op = 'fillRectangleShadow1';
  const r = need(rect, op, 'rectangle');
  shadow(t, op, moved(op, r, offsetX, offsetY), null, color, blurSigma);
}

/** The rectangle grown by `offset` on every side, blurred: a halo. */
export function fillRectangleShadow2(
  t: CanvasTarget,
  rect: SkRect | undefined,
  { blurSigma = 10.0, color = 0xffc8c8c8, offset = 5.0 }: ShadowGrowOptions,
): void {
  const op = 'fillRectangleShadow2';
  const r = need(rect, op, 'rectangle');
  shadow(t, op, grown(op, r, offset), null, color, blurSigma);
}

export function fillRoundedRectangleShadow1(
  t: CanvasTarget,
  rect: SkRect | undefined,
  radius: Num,
  { blurSigma = 10.0, color = 0xffc8c8c8, offsetX = 5.0, offsetY = 10.0 }: ShadowMoveOptions,
): void {
  const op = 'fillRoundedRectangleShadow1';
  const r = need(rect, op, 'rectangle');
  // The corner limit applies to the rectangle as given, before it is moved.
  const corner = limitRadius(r, need(radius, op, 'corner radius'));
  shadow(t, op, moved(op, r, offsetX, offsetY), corner, color, blurSigma);
}

export function fillRoundedRectangleShadow2(
  t: CanvasTarget,
  rect: SkRect | undefined,
  radius: Num,
  { blurSigma = 10.0, color = 0xffc8c8c8, offset = 5.0 }: ShadowGrowOptions,
): void {
  const op = 'fillRoundedRectangleShadow2';
  const r = need(rect, op, 'rectangle');
  // The corner limit applies to the rectangle as given, before it is grown.
  const corner = limitRadius(r, need(radius, op, 'corner radius'));
  shadow(t, op, grown(op, r, offset), corner, color, blurSigma);
}
