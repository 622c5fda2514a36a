// A JPEG round trip by Skia's own codecs: what Node's CanvasKit and the device's Skia do, and
// what the browser falls back to without its own codecs.
import { ImageFormat, type SkiaApi, type SkImage } from './skiaTypes';

export class JpegCopyError extends Error {
  override name = 'JpegCopyError';
}

export async function skiaJpegCopy(
  Skia: SkiaApi,
  image: SkImage,
  quality: number,
): Promise<SkImage> {
  const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
  const copy =
    bytes.length > 0 ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) : null;
  if (!copy) throw new JpegCopyError('the JPEG encoder gave no picture');
  return copy;
}
