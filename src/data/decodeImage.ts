// Encoded picture bytes (PNG, JPEG, …) to a Skia image, for every place that reads pictures:
// the data web's pictures, the app's own PNG files and the gallery's picks.
import { skia } from '../platform';
import type { SkImage } from '../platform/skiaTypes';

export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

/** The decoded picture; an `ImageDecodeError` of `failure` and the byte count when it is none. */
export function decodeImage(bytes: Uint8Array, failure: string): SkImage {
  const Skia = skia();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) throw new ImageDecodeError(`${failure} (${bytes.length} bytes)`);
  return image;
}
