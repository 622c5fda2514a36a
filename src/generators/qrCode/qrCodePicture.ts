// The QR picture that a QR template draws around: automatic version, the chosen colours, the
// middle picture, and a check that the drawn picture scans back to its content. The modules
// are joined: at this size any light seam between dark modules (even a grey quarter pixel)
// makes decoders that threshold locally, such as jsQR, read the seams as light.
//
// With a middle picture the code is made at level H, which rebuilds up to 30 % of it; if it
// still does not read, the picture is drawn smaller, step by step, down to a tenth of the edge.
import type { Color } from '../../core/extension/HexColor';
import { checkQrColors, type QrColorCheck } from '../../graphics/qrContrast';
import { type QrErrorCorrectionLevel, type QrMatrix, QrPainter } from '../../graphics/QrPainter';
import { type QrVerification, verifyQr } from '../../graphics/QrVerifier';
import type { SkImage } from '../../platform/skiaTypes';

/**
 * The smallest version drawn under a middle picture. Below it a code has too few error
 * correction blocks: a picture of a fifth of the edge spoils a short text's code even at
 * level H, while from here on it reads.
 */
export const MIN_VERSION_UNDER_PICTURE = 5;

/** Each shrinking step keeps this share of the middle picture's side. */
const SHRINK_STEP = 0.85;
/** The middle picture is never made smaller than this share of the code's edge. */
const SMALLEST_PICTURE_SHARE = 0.1;

export class QrContentError extends Error {
  override name = 'QrContentError';
}

export interface QrPictureOptions {
  dark: Color;
  light: Color;
  embedded: SkImage | null;
  /** Edge of the square picture in pixels. */
  size: number;
  /** Edge of the middle picture in pixels, as the template asks. */
  innerImageSize: number;
  /** Read the picture back (default true); false keeps the drawing alone, for comparison. */
  verify?: boolean;
}

export interface QrPicture {
  image: SkImage;
  level: QrErrorCorrectionLevel;
  version: number;
  /** Side the middle picture was drawn at, or null without one. */
  innerImageSize: number | null;
  /** True when the middle picture was drawn smaller than asked, so that the code reads. */
  shrunk: boolean;
  colors: QrColorCheck;
  /** Side of one module in pixels. */
  modulePixels: number;
  /** The last read-back, or null when not asked for. */
  verification: QrVerification | null;
  /** Time of all read-backs, in milliseconds. */
  verifyMs: number;
}

function encode(text: string, withPicture: boolean): QrMatrix {
  const level: QrErrorCorrectionLevel = withPicture ? 'H' : 'M';
  const matrix = QrPainter.encode(text, { errorCorrectionLevel: level });
  if (!withPicture || matrix.version >= MIN_VERSION_UNDER_PICTURE) return matrix;
  return QrPainter.encode(text, {
    errorCorrectionLevel: level,
    version: MIN_VERSION_UNDER_PICTURE,
  });
}

/** The sides to try for the middle picture: as asked, then smaller down to the floor. */
export function middlePictureSides(asked: number, edge: number): number[] {
  const floor = Math.max(1, Math.ceil(edge * SMALLEST_PICTURE_SHARE));
  const sides = [asked];
  let side = asked;
  while (side > floor) {
    side = Math.max(floor, Math.round(side * SHRINK_STEP));
    sides.push(side);
  }
  return sides;
}

/** Draws `text` as a QR picture and, unless told not to, reads it back. */
export function buildQrStyle1(text: string, options: QrPictureOptions): QrPicture {
  if (text.trim() === '') throw new QrContentError('QR code: the content is empty');
  const { dark, light, embedded, size, verify = true } = options;
  const matrix = encode(text, embedded !== null);
  const colors = checkQrColors(dark, light);
  const painter = (side: number | null) =>
    new QrPainter(matrix, {
      darkColor: dark,
      lightColor: light,
      gapless: true,
      embeddedImage: side === null ? null : embedded,
      embeddedImageSize: side ?? undefined,
    });
  const draw = (side: number | null) => painter(side).toImage(size);
  const modulePixels = painter(null).modulePixels(size);

  // Shrinking cannot help a code whose colours are the trouble.
  const sides: (number | null)[] = embedded
    ? colors.problem === null
      ? middlePictureSides(options.innerImageSize, size)
      : [options.innerImageSize]
    : [null];
  let verifyMs = 0;
  const result = (image: SkImage, verification: QrVerification | null, side: number | null) => ({
    image,
    level: matrix.errorCorrectionLevel,
    version: matrix.version,
    innerImageSize: side,
    shrunk: side !== null && side < options.innerImageSize,
    colors,
    modulePixels,
    verification,
    verifyMs,
  });
  // 1. Each size on a quick, sampled read: the first that reads is kept.
  // 2. If none does, the size asked for is read whole, and that read decides.
  const quick = sides.length > 1;
  for (const side of sides) {
    const image = draw(side);
    const verification = verify ? verifyQr(image, text, { modulePixels, thorough: !quick }) : null;
    verifyMs += verification?.ms ?? 0;
    if (!verification || verification.ok || !quick) return result(image, verification, side);
    image.dispose?.();
  }
  // Nothing read: the picture was not the trouble, so it stays at the size asked for.
  const image = draw(sides[0]);
  const verification = verifyQr(image, text, { modulePixels });
  verifyMs += verification.ms;
  return result(image, verification, sides[0]);
}
