// The middle picture the QR benchmark and tests put into codes: logo-like, with flat colour,
// a ring and a dot, as a small brand mark would be.
import { skia } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';

/** A green square of `side` pixels with a white ring and a dark dot in its middle. */
export function logoPicture(side: number): SkImage {
  const S = skia();
  const surface = S.Surface.Make(side, side)!;
  const canvas = surface.getCanvas();
  canvas.clear(S.Color('#22aa44'));
  const paint = S.Paint();
  paint.setColor(S.Color('#ffffff'));
  canvas.drawCircle(side / 2, side / 2, side / 3, paint);
  paint.setColor(S.Color('#222222'));
  canvas.drawCircle(side / 2, side / 2, side / 6, paint);
  return surface.makeImageSnapshot();
}
