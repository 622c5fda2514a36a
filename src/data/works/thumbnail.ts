// A work's thumbnail: the saved file decoded (the CPU raster's pixels, as the CLI draws them)
// and drawn about as wide as a gallery cell on a phone, then kept as a small lossy file.
import { encodeSmall, skia } from '../../platform';
import { FilterMode, MipmapMode } from '../../platform/skiaTypes';
import type { SmallPicture } from '../../platform/types';

export const THUMBNAIL_WIDTH = 300;

export class ThumbnailError extends Error {
  override name = 'ThumbnailError';
}

export async function thumbnailOf(png: Uint8Array, width = THUMBNAIL_WIDTH): Promise<SmallPicture> {
  const Skia = skia();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (!image) throw new ThumbnailError('the saved file is no picture');
  try {
    const w = Math.min(width, image.width());
    const h = Math.max(1, Math.round((image.height() * w) / image.width()));
    const surface = Skia.Surface.Make(w, h);
    if (!surface) throw new ThumbnailError(`no surface of ${w} × ${h}`);
    try {
      const canvas = surface.getCanvas();
      canvas.clear(Skia.Color('white'));
      const paint = Skia.Paint();
      canvas.drawImageRectOptions(
        image,
        Skia.XYWHRect(0, 0, image.width(), image.height()),
        Skia.XYWHRect(0, 0, w, h),
        FilterMode.Linear,
        // Mipmaps keep a step down from a 1001-wide picture smooth.
        MipmapMode.Linear,
        paint,
      );
      const small = surface.makeImageSnapshot();
      try {
        return await encodeSmall(small);
      } finally {
        small.dispose();
      }
    } finally {
      surface.dispose();
    }
  } finally {
    image.dispose();
  }
}
