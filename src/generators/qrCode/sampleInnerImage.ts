// The middle picture a QR template's sample data names as "sample": drawn, not a file, so the
// sample data web needs no photo. The previews, the checker and the designer draw it alike.
import { skia } from '../../platform';
import type { SkCanvas } from '../../platform/skiaTypes';

/** A middle picture for samples: a small drawn portrait on an orange rounded square. */
export function drawSampleInnerImage(side: number): Uint8Array {
  const S = skia();
  const surface = S.Surface.Make(side, side);
  if (!surface) throw new Error(`cannot make a ${side}×${side} surface`);
  const c: SkCanvas = surface.getCanvas();
  const k = side / 100;
  // Solid colours only: gradient colour lists do not cross into CanvasKit under Jest's sandbox.
  const bg = S.Paint();
  bg.setAntiAlias(true);
  bg.setColor(S.Color('#f97316'));
  c.drawRRect(S.RRectXY(S.XYWHRect(0, 0, side, side), 22 * k, 22 * k), bg);
  const white = S.Paint();
  white.setAntiAlias(true);
  white.setColor(S.Color('#ffffff'));
  c.drawCircle(50 * k, 38 * k, 17 * k, white);
  c.drawRRect(S.RRectXY(S.XYWHRect(22 * k, 60 * k, 56 * k, 40 * k), 26 * k, 26 * k), white);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes();
  image.dispose();
  surface.dispose();
  return bytes;
}
