// The QR picture that a QR template draws around: automatic version, the chosen colours, the
// middle picture, and a check that the drawn picture scans back to its content. The modules
// are joined: at this size any light seam between dark modules (even a grey quarter pixel)
// makes decoders that threshold locally, such as jsQR, read the seams as light.
//
// The density is settled first (level H under a middle picture; a content whose modules would
// fall below the floor is refused). The middle picture is then drawn at the largest size that
// keeps the code's patterns in sight and hides no more codewords than the rules allow, and the
// drawn code is read back, whole and worn; only if that fails is the picture tried smaller.
import type { Color } from '../../core/extension/HexColor';
import { checkQrColors, type QrColorCheck } from '../../graphics/qrContrast';
import { pictureCover, type QrCover } from '../../graphics/qrCover';
import { type QrErrorCorrectionLevel, QrPainter } from '../../graphics/QrPainter';
import { type QrVerification, verifyQr } from '../../graphics/QrVerifier';
import type { SkImage } from '../../platform/skiaTypes';
import { densityProblem, MIN_MODULE_PIXELS, plannedMatrix, QrTooDenseError } from './qrDensity';

export { MIN_VERSION_UNDER_PICTURE } from './qrDensity';

/** Each shrinking step keeps this share of the middle picture's side. */
const SHRINK_STEP = 0.85;
/** The middle picture is never made smaller than this share of the code's edge. */
const SMALLEST_PICTURE_SHARE = 0.1;
/** Sizes of the middle picture that keep to the rules but are read back before giving up. */
const READ_TRIES = 3;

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
  /**
   * Also draw the chosen code this many times larger (2 or 3), for a picture saved at that
   * scale; default 1 (none).
   */
  scale?: number;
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
  /** What the middle picture hides, at the side it was drawn; null without one. */
  cover: QrCover | null;
  /** Side of one module in pixels. */
  modulePixels: number;
  /** The last read-back, or null when not asked for. */
  verification: QrVerification | null;
  /** Time of all read-backs, in milliseconds. */
  verifyMs: number;
  /** The same code `scale` times larger, modules on whole pixels; null at scale 1. */
  scaled: SkImage | null;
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

interface QrStyle1Plan {
  /** The sizes of the middle picture to draw, in turn, until one reads back. */
  tries: (number | null)[];
  draw(side: number | null): SkImage;
  result(
    image: SkImage,
    verification: QrVerification | null,
    side: number | null,
    ms: number,
  ): QrPicture;
}

/** What is settled before drawing: the density, the level, the middle picture's sizes. */
function planQrStyle1(text: string, options: QrPictureOptions): QrStyle1Plan {
  if (text.trim() === '') throw new QrContentError('QR code: the content is empty');
  const { dark, light, embedded, size, scale = 1 } = options;
  const withPicture = embedded !== null;
  const dense = densityProblem(text, size, withPicture);
  const matrix = dense === null ? plannedMatrix(text, size, withPicture) : null;
  if (dense !== null || !matrix) throw new QrTooDenseError(dense ?? 'QR code: too long');
  const colors = checkQrColors(dark, light);
  const painter = (side: number | null) =>
    new QrPainter(matrix, {
      darkColor: dark,
      lightColor: light,
      gapless: true,
      embeddedImage: side === null ? null : embedded,
      embeddedImageSize: side ?? undefined,
    });
  const modulePixels = painter(null).modulePixels(size);
  const coverAt = (side: number | null) =>
    side === null ? null : pictureCover(matrix, painter(side).geometry(size));
  // The sizes that keep to the rules, largest first; the smallest size when none does.
  let sides: (number | null)[] = [null];
  if (embedded) {
    const all = middlePictureSides(options.innerImageSize, size);
    const keeping = all.filter((side) => coverAt(side)?.ok);
    sides = (keeping.length ? keeping : [all[all.length - 1]]).slice(0, READ_TRIES);
  }
  return {
    // Shrinking cannot help a code whose colours are the trouble: the first size decides.
    tries: colors.problem === null ? sides : sides.slice(0, 1),
    draw: (side) => painter(side).toImage(size),
    result: (image, verification, side, verifyMs) => ({
      image,
      level: matrix.errorCorrectionLevel as QrErrorCorrectionLevel,
      version: matrix.version,
      innerImageSize: side,
      shrunk: side !== null && side < options.innerImageSize,
      colors,
      cover: coverAt(side),
      modulePixels,
      verification,
      verifyMs,
      scaled: scale === 1 ? null : painter(side).toImage(size, scale),
    }),
  };
}

/** Draws `text` as a QR picture at the first size the rules allow, without reading it back. */
export function drawQrStyle1(text: string, options: QrPictureOptions): QrPicture {
  const plan = planQrStyle1(text, options);
  return plan.result(plan.draw(plan.tries[0]), null, plan.tries[0], 0);
}

/** Draws `text` as a QR picture and, unless told not to, reads it back. */
export async function buildQrStyle1(text: string, options: QrPictureOptions): Promise<QrPicture> {
  if (options.verify === false) return drawQrStyle1(text, options);
  const plan = planQrStyle1(text, options);
  let verifyMs = 0;
  for (let i = 0; i < plan.tries.length; i++) {
    const image = plan.draw(plan.tries[i]);
    const verification = await verifyQr(image, text, { minModulePixels: MIN_MODULE_PIXELS });
    verifyMs += verification.ms;
    if (verification.ok || i === plan.tries.length - 1) {
      return plan.result(image, verification, plan.tries[i], verifyMs);
    }
    image.dispose?.();
  }
  throw new Error('unreachable');
}
