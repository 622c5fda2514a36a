// Straight lines, solid or dashed.
import type { Color } from '../../core/extension/HexColor';
import type { SkPaint } from '../../platform/skiaTypes';
import { GraphicsArgumentError, need } from '../need';
import { type CanvasTarget, defaultPaint, type Num } from './canvasTarget';

/**
 * Dashed lines give up beyond this many dashes rather than run for ever on a tiny step. The
 * line items refuse far fewer (the template limits); this keeps the drawing layer finite.
 */
const MAX_DASHES = 1_000_000;

export function drawLine(
  t: CanvasTarget,
  color: Color | undefined,
  strokeWidth: Num,
  x1: Num,
  y1: Num,
  x2: Num,
  y2: Num,
): void {
  const op = 'drawLine';
  const paint = defaultPaint(op, color, need(strokeWidth, op, 'stroke width'));
  t.flush();
  t.canvas.drawLine(
    need(x1, op, 'start x'),
    need(y1, op, 'start y'),
    need(x2, op, 'end x'),
    need(y2, op, 'end y'),
    paint,
  );
  paint.dispose();
}

/** The dashes of one line from `start` while below `end`, each drawn by `draw`. */
export function drawDashes(
  t: CanvasTarget,
  op: string,
  color: Color | undefined,
  strokeWidth: Num,
  start: Num,
  end: Num,
  dashWidth: Num,
  dashSpace: Num,
  draw: (from: number, to: number, paint: SkPaint) => void,
): void {
  const paint = defaultPaint(op, color, need(strokeWidth, op, 'stroke width'));
  t.flush();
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
