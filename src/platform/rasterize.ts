import type { SkImage, SkPicture, SkSurface } from './skiaTypes';

/**
 * Plays `picture` on `surface` and takes its image; the caller keeps the surface. A surface
 * drawn on before is cleared first (`reused`).
 */
export function snapshot(surface: SkSurface, picture: SkPicture, reused = false): SkImage {
  const canvas = surface.getCanvas();
  if (reused) canvas.clear(new Float32Array([0, 0, 0, 0]));
  canvas.drawPicture(picture);
  surface.flush();
  return surface.makeImageSnapshot();
}

/** The picture on a CPU surface made for it and dropped after. */
export function drawOnCpu(
  make: (width: number, height: number) => SkSurface | null,
  picture: SkPicture,
  width: number,
  height: number,
): SkImage | null {
  const surface = make(width, height);
  if (!surface) return null;
  try {
    return snapshot(surface, picture);
  } finally {
    surface.dispose();
  }
}
