// The QR code path as it was before the codes were checked by more than one reader, kept for
// `npm run bench:qr` to print beside today's: byte mode without an ECI header, level H under a
// middle picture that shrinks until a sampled jsQR read passes, a ✓ that trusts a read of
// every n-th pixel when the module size is known, and the footer code at version 2, level L,
// with gaps between its modules, 120 pixels in the sample templates.
import jsQR from 'jsqr';

import type { Color } from '../../src/core/extension/HexColor';
import { checkQrColors } from '../../src/graphics/qrContrast';
import { QrMatrix, QrPainter } from '../../src/graphics/QrPainter';
import { rgbaPixels } from '../../src/graphics/QrVerifier';
import { byteSymbol, type QrLevel } from '../../src/graphics/qrSymbol';
import { middlePictureSides } from '../../src/generators/qrCode/qrCodePicture';
import type { SkImage } from '../../src/platform/skiaTypes';

export const OLD_FOOTER_SIZE = 120;

/** Byte mode over the UTF-8 bytes, no ECI header, as the `qrcode` package writes it. */
export function oldEncode(text: string, level: QrLevel, version?: number): QrMatrix {
  return new QrMatrix(byteSymbol(new TextEncoder().encode(text), level, version));
}

function sampled(rgba: Uint8ClampedArray, width: number, height: number, factor: number) {
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const out = new Uint8ClampedArray(w * h * 4);
  const half = factor >> 1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = ((y * factor + half) * width + half + x * factor) * 4;
      out.set(rgba.subarray(i, i + 4), (y * w + x) * 4);
    }
  return { rgba: out, width: w, height: h };
}

function samplingFactor(modulePixels: number | undefined): number {
  if (!modulePixels || modulePixels < 1) return 1;
  const factor = Math.max(1, Math.floor(modulePixels / 4));
  for (let f = Math.floor(modulePixels / 3); f > factor; f--) {
    if (Number.isInteger(modulePixels / f)) return f;
  }
  return factor;
}

function reads(rgba: Uint8ClampedArray, width: number, height: number, text: string): boolean {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return false;
  const want = new TextEncoder().encode(text);
  return code.binaryData.length === want.length && code.binaryData.every((b, i) => b === want[i]);
}

/** The old read-back: a sampled copy first, which alone could say "reads". */
export function oldVerify(image: SkImage, text: string, modulePixels?: number, thorough = true) {
  const rgba = rgbaPixels(image);
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i] / 255;
    for (let c = 1; c <= 3; c++) rgba[i - c] = rgba[i - c] * a + 255 * (1 - a);
    rgba[i] = 255;
  }
  const factor = samplingFactor(modulePixels);
  if (factor > 1) {
    const s = sampled(rgba, image.width(), image.height(), factor);
    if (reads(s.rgba, s.width, s.height, text)) return true;
    if (!thorough) return false;
  }
  return reads(rgba, image.width(), image.height(), text);
}

export interface OldPicture {
  image: SkImage;
  ok: boolean | null;
  modulePixels: number;
}

/** The old QR picture of the QR templates. */
export function oldBuildQr(
  text: string,
  options: { dark: Color; light: Color; embedded: SkImage | null; size: number; inner: number },
): OldPicture {
  const { dark, light, embedded, size } = options;
  let matrix = oldEncode(text, embedded ? 'H' : 'M');
  if (embedded && matrix.version < 5) matrix = oldEncode(text, 'H', 5);
  const painter = (side: number | null) =>
    new QrPainter(matrix, {
      darkColor: dark,
      lightColor: light,
      gapless: true,
      embeddedImage: side === null ? null : embedded,
      embeddedImageSize: side ?? undefined,
      patternsOverPicture: false,
    });
  const modulePixels = painter(null).modulePixels(size);
  if (!embedded) return { image: painter(null).toImage(size), ok: null, modulePixels };
  const colorsOk = checkQrColors(dark, light).problem === null;
  const sides = colorsOk ? middlePictureSides(options.inner, size) : [options.inner];
  const quick = sides.length > 1;
  for (const side of sides) {
    const image = painter(side).toImage(size);
    const ok = oldVerify(image, text, modulePixels, !quick);
    if (ok || !quick) return { image, ok, modulePixels };
    image.dispose?.();
  }
  const image = painter(sides[0]).toImage(size);
  return { image, ok: oldVerify(image, text, modulePixels), modulePixels };
}

/** The old footer code: version 2, level L, with gaps. */
export function oldFooterCode(url: string, size: number, color: Color): SkImage {
  return new QrPainter(oldEncode(url, 'L', 2), {
    darkColor: color,
    lightColor: 0xffffffff,
    gapless: false,
  }).toImage(size);
}
