// Encoded picture bytes (PNG, JPEG, …) to a Skia image, for every place that reads pictures:
// the data web's pictures, the app's own PNG files and the gallery's picks.
import { Fault, type FaultCode } from '../core/fault';
import { skia } from '../platform';
import type { SkImage } from '../platform/skiaTypes';

export class ImageDecodeError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'ImageDecodeError';
}

/** Which picture failed: one of the data web's, a file of the app's, or the gallery's pick. */
export type DecodeFailure =
  { code: 'pictureUndecodable' | 'notAPicture'; where: string } | { code: 'pickedNotPicture' };

/** The decoded picture; an `ImageDecodeError` of `failure` and the byte count when it is none. */
export function decodeImage(bytes: Uint8Array, failure: DecodeFailure): SkImage {
  const Skia = skia();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) {
    if (failure.code === 'pickedNotPicture') {
      throw new ImageDecodeError('pickedNotPicture', { bytes: bytes.length });
    }
    throw new ImageDecodeError(failure.code, { where: failure.where, bytes: bytes.length });
  }
  return image;
}
