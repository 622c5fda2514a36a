// How dense a content's code will be, decided before anything is drawn: the level (H under a
// middle picture, which hides part of the code; M otherwise, L when only L keeps to the
// floor), the version, and the side of one module at the QR picture's size. Below the floor
// some phones cannot read the code, so such a content is refused with what would fit.
import { type QrErrorCorrectionLevel, type QrMatrix, QrPainter } from '../../graphics/QrPainter';

/** The smallest module, in pixels of the saved QR picture, that every phone still reads. */
export const MIN_MODULE_PIXELS = 5;

/**
 * From this version on a content is drawn only with modules of a pixel more. A copy halved
 * by a chat app has modules of 2.5 pixels at the floor, between pixel edges: jsQR still read
 * every code up to version 8 so, but only about half of the larger ones, which have many more
 * modules to follow across; at 6 pixels (3 whole pixels once halved) it read them all.
 */
export const LARGER_FLOOR_FROM_VERSION = 9;

/** The floor for a code of `version`, in pixels per module of the saved QR picture. */
export function moduleFloor(version: number): number {
  return version >= LARGER_FLOOR_FROM_VERSION ? MIN_MODULE_PIXELS + 1 : MIN_MODULE_PIXELS;
}

/**
 * The smallest version drawn under a middle picture. From version 7 on a code carries its
 * version in two blocks of its own and an alignment pattern in its middle; below it readers
 * work the grid out from the finder patterns alone, and a picture whose marks are about the
 * size of a finder's throws some of them off (ZXing read no version 5 or 6 code under a ringed
 * logo of 7 to 9 modules; every version 7 code under it read in all five readers).
 */
export const MIN_VERSION_UNDER_PICTURE = 7;

export const TOO_DENSE_TEXT = '内容过多,二维码过密,可能无法扫描';

/**
 * The levels to draw at, in turn: H under a middle picture, which hides part of the code;
 * otherwise M, or L when M's modules would fall below the floor (a code without a picture
 * loses nothing to it, and a larger module does more for a shrunk copy than the spare
 * correction).
 */
export function levelsFor(withPicture: boolean): QrErrorCorrectionLevel[] {
  return withPicture ? ['H'] : ['M', 'L'];
}

function encoded(
  text: string,
  level: QrErrorCorrectionLevel,
  withPicture: boolean,
  anyMask: boolean,
): QrMatrix | null {
  try {
    return QrPainter.encode(text, {
      errorCorrectionLevel: level,
      minVersion: withPicture ? MIN_VERSION_UNDER_PICTURE : 1,
      anyMask,
    });
  } catch {
    return null;
  }
}

function keepsFloor(matrix: QrMatrix, size: number): boolean {
  return new QrPainter(matrix).modulePixels(size) >= moduleFloor(matrix.version);
}

/**
 * The level and version of `text` on a QR picture `size` wide: the first level that keeps to
 * the floor, else the first that holds it at all; null when none does. The mask is any.
 */
function plan(text: string, size: number, withPicture: boolean): QrMatrix | null {
  let first: QrMatrix | null = null;
  for (const level of levelsFor(withPicture)) {
    const matrix = encoded(text, level, withPicture, true);
    if (matrix && keepsFloor(matrix, size)) return matrix;
    first ??= matrix;
  }
  return first;
}

/** The matrix of `text` as it will be drawn on a QR picture `size` wide; null when no QR code holds it. */
export function plannedMatrix(text: string, size: number, withPicture: boolean): QrMatrix | null {
  const planned = plan(text, size, withPicture);
  return planned && encoded(text, planned.errorCorrectionLevel, withPicture, false);
}

/** Pixels per module of `text` on a QR picture `size` wide; 0 when no QR code holds it. */
export function plannedModulePixels(text: string, size: number, withPicture: boolean): number {
  const matrix = plan(text, size, withPicture);
  return matrix ? new QrPainter(matrix).modulePixels(size) : 0;
}

export function fitsFloor(text: string, size: number, withPicture: boolean): boolean {
  const matrix = plan(text, size, withPicture);
  return matrix !== null && keepsFloor(matrix, size);
}

/** The most characters (code points) of `text`, from its start, that keep to the floor. */
export function fittingLength(text: string, size: number, withPicture: boolean): number {
  const chars = [...text];
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fitsFloor(chars.slice(0, mid).join(''), size, withPicture)) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Why `text` cannot be drawn on a QR picture of `size` and what would fit, or null when it
 * can. `withPicture`: whether a middle picture forces level H.
 */
export function densityProblem(text: string, size: number, withPicture: boolean): string | null {
  if (fitsFloor(text, size, withPicture)) return null;
  const offers: string[] = [];
  const fit = fittingLength(text, size, withPicture);
  if (fit > 0) offers.push(`请删减到${fit}个字符以内`);
  if (withPicture && fitsFloor(text, size, false)) offers.push('或清除内部图像');
  return offers.length ? `${TOO_DENSE_TEXT}：${offers.join('，')}` : TOO_DENSE_TEXT;
}

export class QrTooDenseError extends Error {
  override name = 'QrTooDenseError';
}
