// Reads a drawn QR code back, the way a scanning app would: the picture's own pixels at the
// size it was drawn, through jsQR (pure JavaScript, so the same check runs on the phone, in
// the browser and in Node). A code counts as scannable only when it decodes to exactly the
// bytes that were encoded.
import jsQR from 'jsqr';

import { AlphaType, ColorType, type SkImage } from '../platform/skiaTypes';

export type QrVerifyFailure = 'notFound' | 'mismatch';

export interface QrVerification {
  /** True when the picture decodes to the expected content. */
  ok: boolean;
  failure: QrVerifyFailure | null;
  /** What the reader found, when it found a code. */
  decoded: string | null;
  version: number | null;
  /** Time spent reading the pixels and decoding, in milliseconds. */
  ms: number;
}

export class QrVerifyError extends Error {
  override name = 'QrVerifyError';
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The picture's pixels as RGBA bytes, whatever the platform's native order. */
export function rgbaPixels(image: SkImage): Uint8ClampedArray {
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!(pixels instanceof Uint8Array) || pixels.length !== width * height * 4) {
    throw new QrVerifyError(`QR check: cannot read the pixels of a ${width}×${height} picture`);
  }
  return new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
}

/**
 * Puts see-through pixels on white, in place, as a picture is seen on the preview's page: the
 * reader takes only the colour, so a transparent pixel would otherwise count as black.
 */
function onWhite(rgba: Uint8ClampedArray): void {
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a === 255) continue;
    const white = 255 - a;
    rgba[i - 3] = (rgba[i - 3] * a) / 255 + white;
    rgba[i - 2] = (rgba[i - 2] * a) / 255 + white;
    rgba[i - 1] = (rgba[i - 1] * a) / 255 + white;
    rgba[i] = 255;
  }
}

/**
 * Every `factor`-th pixel of each row and column (the middle one of each block), as RGBA: the
 * picture as a camera `factor` times further away sees it, at almost no cost.
 */
export function sampledPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  factor: number,
): { rgba: Uint8ClampedArray; width: number; height: number } {
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const out = new Uint8ClampedArray(w * h * 4);
  const half = factor >> 1;
  for (let y = 0; y < h; y++) {
    const from = ((y * factor + half) * width + half) * 4;
    for (let x = 0; x < w; x++) {
      const i = from + x * factor * 4;
      const o = (y * w + x) * 4;
      out[o] = rgba[i];
      out[o + 1] = rgba[i + 1];
      out[o + 2] = rgba[i + 2];
      out[o + 3] = rgba[i + 3];
    }
  }
  return { rgba: out, width: w, height: h };
}

/** Modules at least this many pixels wide are read on a sampled copy first. */
const SAMPLED_MODULE_PIXELS = 4;

/**
 * The sampling step for modules `modulePixels` wide: the largest that leaves every module at
 * least 4 samples wide, or 3 when the step divides the module exactly (a sharp copy of whole
 * modules); 1 for none.
 */
export function samplingFactor(modulePixels: number | undefined): number {
  if (!modulePixels || modulePixels < 1) return 1;
  let factor = Math.max(1, Math.floor(modulePixels / SAMPLED_MODULE_PIXELS));
  for (let f = Math.floor(modulePixels / 3); f > factor; f--) {
    if (Number.isInteger(modulePixels / f)) return f;
  }
  return factor;
}

/**
 * Decodes RGBA pixels (see-through ones are put on white first, in place) and compares with
 * `expected` (its UTF-8 bytes).
 */
export function verifyQrPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  expected: string,
): Omit<QrVerification, 'ms'> {
  onWhite(rgba);
  // Dark modules on a light ground only: that is what the standard asks for and what many
  // readers are limited to, so a code drawn light on dark does not count as scannable.
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return { ok: false, failure: 'notFound', decoded: null, version: null };
  const ok = sameBytes(code.binaryData, new TextEncoder().encode(expected));
  return { ok, failure: ok ? null : 'mismatch', decoded: code.data, version: code.version };
}

export interface QrVerifyOptions {
  /**
   * The width of a module in the picture, when known (the painter's, for a code drawn as it
   * is): the picture is then read first on a sampled copy, where a code of large modules
   * reads many times faster. Only when that copy does not read is the whole picture read,
   * and only that read can say "not scannable".
   */
  modulePixels?: number;
  /**
   * False: with `modulePixels`, the sampled copy alone is read, and a failure there is taken
   * as it is (for a quick try that a later whole read may overrule). Default true.
   */
  thorough?: boolean;
}

/** Reads `image` back and says whether it is a code of `expected`. */
export function verifyQr(
  image: SkImage,
  expected: string,
  { modulePixels, thorough = true }: QrVerifyOptions = {},
): QrVerification {
  const start = now();
  const width = image.width();
  const height = image.height();
  const rgba = rgbaPixels(image);
  const factor = samplingFactor(modulePixels);
  if (factor > 1) {
    const sampled = sampledPixels(rgba, width, height, factor);
    const quick = verifyQrPixels(sampled.rgba, sampled.width, sampled.height, expected);
    if (quick.ok || !thorough) return { ...quick, ms: now() - start };
  }
  const result = verifyQrPixels(rgba, width, height, expected);
  return { ...result, ms: now() - start };
}
