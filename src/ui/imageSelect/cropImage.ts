import { skia } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import type { Rect } from './cropMath';

export class CropSurfaceError extends Error {
  override name = 'CropSurfaceError';
}

/**
 * Draws the `source` part of the picture into a new picture of `width` × `height` pixels
 * (stretched as needed) and gives its PNG bytes.
 */
export function cropToPng(image: SkImage, source: Rect, width: number, height: number): Uint8Array {
  const Skia = skia();
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new CropSurfaceError(`no drawing surface of ${width} x ${height}`);
  try {
    // Mitchell's cubic keeps a strongly scaled picture smooth.
    surface
      .getCanvas()
      .drawImageRectCubic(
        image,
        Skia.XYWHRect(source.x, source.y, source.width, source.height),
        Skia.XYWHRect(0, 0, width, height),
        1 / 3,
        1 / 3,
      );
    surface.flush();
    const result = surface.makeImageSnapshot();
    try {
      return result.encodeToBytes();
    } finally {
      result.dispose?.();
    }
  } finally {
    surface.dispose?.();
  }
}
