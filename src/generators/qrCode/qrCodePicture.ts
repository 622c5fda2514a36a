// The QR picture that a QR template draws around: automatic version, level M, the chosen
// colours, and the middle picture at an exact pixel size. The modules are joined: at this
// size any light seam between dark modules (even a grey quarter pixel) makes decoders that
// threshold locally, such as jsQR, read the seams as light and fail on the code.

import type { Color } from '../../core/extension/HexColor';
import { QrPainter } from '../../graphics/QrPainter';
import type { SkImage } from '../../platform/skiaTypes';

/** Light margin around the modules, in modules (the painter's default). */
const QUIET_ZONE = 4;

/**
 * The smallest version drawn under a middle picture. Below it the code has too few error
 * correction blocks at level M: a picture of a fifth of the edge already spoils it for any
 * text short enough to fit (jsQR reads none of them), while from here on it reads.
 */
export const MIN_VERSION_UNDER_PICTURE = 5;

export interface QrPictureOptions {
  dark: Color;
  light: Color;
  embedded: SkImage | null;
  /** Edge of the square picture in pixels. */
  size: number;
  /** Edge of the middle picture in pixels. */
  innerImageSize: number;
}

/** A text that is null or empty is encoded as one space: a code can't be empty. */
export function qrDataText(text: string | null | undefined): string {
  return text ? text : ' ';
}

/**
 * Side of the drawn modules (the code without its margin) on an edge of `size` pixels; the
 * painter sizes the middle picture as a share of it.
 */
function codeSide(modules: number, size: number): number {
  let module = size / (modules + 2 * QUIET_ZONE);
  if (module >= 1) module = Math.floor(module);
  return module * modules;
}

export function buildQrStyle1(text: string | null, options: QrPictureOptions): SkImage {
  const data = qrDataText(text);
  let matrix = QrPainter.encode(data, { errorCorrectionLevel: 'M' });
  if (options.embedded && matrix.version < MIN_VERSION_UNDER_PICTURE) {
    matrix = QrPainter.encode(data, {
      errorCorrectionLevel: 'M',
      version: MIN_VERSION_UNDER_PICTURE,
    });
  }
  const painter = new QrPainter(matrix, {
    darkColor: options.dark,
    lightColor: options.light,
    gapless: true,
    quietZone: QUIET_ZONE,
    embeddedImage: options.embedded,
    embeddedImageRatio: options.innerImageSize / codeSide(matrix.size, options.size),
  });
  return painter.toImage(options.size);
}
