// Rectangles, rounded rectangles, the gradient card and circles, filled or outlined.
import type { Color } from '../../core/extension/HexColor';
import { skia } from '../../platform';
import { type SkRect, TileMode } from '../../platform/skiaTypes';
import { coveredByCircle, coveredByRoundedRect } from '../coveredPixels';
import type { Point } from '../geometry';
import { need } from '../need';
import { type CanvasTarget, defaultPaint, isOpaque, type Num } from './canvasTarget';

/** The corner radius, at most half the shorter side. */
export function limitRadius(rect: SkRect, radius: number): number {
  const half = Math.min(Math.abs(rect.width), Math.abs(rect.height)) / 2;
  return radius > half ? half : radius;
}

export function fillRect(
  t: CanvasTarget,
  op: string,
  rect: SkRect | undefined,
  color: Color | undefined,
): void {
  const r = need(rect, op, 'rectangle');
  const c = need(color, op, 'colour');
  const paint = defaultPaint(op, c);
  t.drawPending(isOpaque(c) ? coveredByRoundedRect(r, 0) : []);
  t.canvas.drawRect(r, paint);
  paint.dispose();
}

export function drawRectangle(
  t: CanvasTarget,
  rect: SkRect | undefined,
  color: Color | undefined,
  strokeWidth: Num,
): void {
  const op = 'drawRectangle';
  const r = need(rect, op, 'rectangle');
  const paint = defaultPaint(op, color, need(strokeWidth, op, 'stroke width'));
  t.flush();
  t.canvas.drawRect(r, paint);
  paint.dispose();
}

export function fillRoundedRectangle(
  t: CanvasTarget,
  rect: SkRect | undefined,
  color: Color | undefined,
  radius: Num,
): void {
  const op = 'fillRoundedRectangle';
  const r = need(rect, op, 'rectangle');
  const corner = limitRadius(r, need(radius, op, 'corner radius'));
  const c = need(color, op, 'colour');
  const paint = defaultPaint(op, c);
  t.drawPending(isOpaque(c) ? coveredByRoundedRect(r, corner) : []);
  t.canvas.drawRRect(skia().RRectXY(r, corner, corner), paint);
  paint.dispose();
}

export function drawRoundedRectangle(
  t: CanvasTarget,
  rect: SkRect | undefined,
  color: Color | undefined,
  radius: Num,
  strokeWidth: Num,
): void {
  const op = 'drawRoundedRectangle';
  const r = need(rect, op, 'rectangle');
  const corner = limitRadius(r, need(radius, op, 'corner radius'));
  const paint = defaultPaint(op, color, need(strokeWidth, op, 'stroke width'));
  t.flush();
  t.canvas.drawRRect(skia().RRectXY(r, corner, corner), paint);
  paint.dispose();
}

/** A horizontal gradient from (left, top) to (right, top), clamped beyond its ends. */
export function fillLinearGradientRoundedRectangle(
  t: CanvasTarget,
  rect: SkRect | undefined,
  leftColor: Color | undefined,
  rightColor: Color | undefined,
  radius: Num,
): void {
  const op = 'fillLinearGradientRoundedRectangle';
  const r = need(rect, op, 'rectangle');
  const left = need(leftColor, op, 'left colour');
  const right = need(rightColor, op, 'right colour');
  const corner = limitRadius(r, need(radius, op, 'corner radius'));
  const S = skia();
  const shader = S.Shader.MakeLinearGradient(
    { x: r.x, y: r.y },
    { x: r.x + r.width, y: r.y },
    [S.Color(left), S.Color(right)],
    [0, 1],
    TileMode.Clamp,
  );
  const paint = S.Paint();
  paint.setShader(shader);
  // Between two opaque colours every colour of the gradient is opaque.
  t.drawPending(isOpaque(left) && isOpaque(right) ? coveredByRoundedRect(r, corner) : []);
  t.canvas.drawRRect(S.RRectXY(r, corner, corner), paint);
  paint.dispose();
  shader.dispose();
}

export function fillCircle(
  t: CanvasTarget,
  center: Point | undefined,
  radius: Num,
  color: Color | undefined,
): void {
  const op = 'fillCircle';
  const c = need(center, op, 'centre point');
  const rad = need(radius, op, 'radius');
  const fill = need(color, op, 'colour');
  const paint = defaultPaint(op, fill);
  t.drawPending(isOpaque(fill) ? coveredByCircle(c.x, c.y, rad) : []);
  t.canvas.drawCircle(c.x, c.y, rad, paint);
  paint.dispose();
}

/** The outline of the circle, the stroke centred on it. */
export function drawCircle(
  t: CanvasTarget,
  center: Point | undefined,
  radius: Num,
  color: Color | undefined,
  borderSize: Num,
): void {
  const op = 'drawCircle';
  const c = need(center, op, 'centre point');
  const rad = need(radius, op, 'radius');
  const paint = defaultPaint(op, color, need(borderSize, op, 'border size'));
  t.flush();
  t.canvas.drawCircle(c.x, c.y, rad, paint);
  paint.dispose();
}
