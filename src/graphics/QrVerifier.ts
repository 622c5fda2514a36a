// Reads a drawn QR code back, the way a scanning app would: the picture's own pixels, every
// one of them, at the size it was saved, and worn copies of it (shrunk by half and
// re-compressed as JPEG, as chat apps do), through jsQR (pure JavaScript, so the same check runs on the phone,
// in the browser and in Node). A code counts as scannable only when every read gives exactly
// the bytes that were encoded, and when the saved pixels also keep the rules that no decoder
// can vouch for: modules wide enough, a clear quiet zone, enough contrast.
import jsQR, { type QRCode as JsQrCode } from 'jsqr';

import { readRgbaRows } from '../platform/pixels';
import type { SkImage } from '../platform/skiaTypes';
import { contrastRatio, MIN_QR_CONTRAST } from './qrContrast';
import { MIN_QUIET_ZONE } from './QrPainter';
import { type QrWear, wornCopy } from './qrWear';

export type QrVerifyFailure =
  | 'notFound'
  | 'mismatch'
  /** Read as saved, but not from a worn copy. */
  | 'worn'
  /** The modules of the saved code are narrower than the floor. */
  | 'moduleTooSmall'
  /** Something dark lies within the quiet zone of the saved code. */
  | 'quietZone'
  /** The saved code's dark and light modules are too close in brightness. */
  | 'lowContrast';

export interface QrVerification {
  /** True when the picture decodes to the expected content. */
  ok: boolean;
  failure: QrVerifyFailure | null;
  /** What the reader found, when it found a code. */
  decoded: string | null;
  version: number | null;
  /** The worn copy that did not read (with `worn`). */
  wear: QrWear | null;
  /** Side of a module as measured on the saved pixels, when the code was found. */
  modulePixels: number | null;
  /** Contrast of the saved dark and light modules, when the code was found. */
  contrast: number | null;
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
  let pixels: Uint8Array;
  try {
    // A fresh copy, which the check may change; premultiplied pixels read without Skia's slow
    // conversion.
    pixels = readRgbaRows(image, 0, height).data;
  } catch {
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
 * Decodes RGBA pixels (see-through ones are put on white first, in place) and compares with
 * `expected` (its UTF-8 bytes).
 */
export function verifyQrPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  expected: string,
): Omit<QrVerification, 'ms' | 'wear' | 'modulePixels' | 'contrast'> & { code: JsQrCode | null } {
  onWhite(rgba);
  // Dark modules on a light ground only: that is what the standard asks for and what many
  // readers are limited to, so a code drawn light on dark does not count as scannable.
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return { ok: false, failure: 'notFound', decoded: null, version: null, code: null };
  const ok = sameBytes(code.binaryData, new TextEncoder().encode(expected));
  return { ok, failure: ok ? null : 'mismatch', decoded: code.data, version: code.version, code };
}

function colorAt(rgba: Uint8ClampedArray, width: number, x: number, y: number): number {
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return (0xff000000 | (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]) >>> 0;
}

/** A brightness for comparing pixels with a threshold (luma of the stored values). */
function lumaAt(rgba: Uint8ClampedArray, width: number, x: number, y: number): number {
  const i = (Math.round(y) * width + Math.round(x)) * 4;
  return (rgba[i] * 0.2126 + rgba[i + 1] * 0.7152 + rgba[i + 2] * 0.0722) / 255;
}

/** What the saved pixels say of the code that was found: module size, contrast, quiet zone. */
export interface QrMeasure {
  modulePixels: number;
  contrast: number;
  /** Share of the quiet zone's pixels that are darker than half-way to the light colour. */
  darkInQuietZone: number;
}

/**
 * Measures the found code on the saved pixels (see-through ones already on white). The
 * module is the distance between the outer corners over the modules per side; the dark and
 * light levels are the centre of the top-left finder and the quiet zone just outside it.
 */
export function measureQr(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  code: JsQrCode,
): QrMeasure {
  const n = (code.version - 1) * 4 + 21;
  const { topLeftCorner: tl, topRightCorner: tr, bottomLeftCorner: bl } = code.location;
  const modulePixels =
    (Math.hypot(tr.x - tl.x, tr.y - tl.y) + Math.hypot(bl.x - tl.x, bl.y - tl.y)) / (2 * n);
  const clampX = (x: number) => Math.min(width - 1, Math.max(0, x));
  const clampY = (y: number) => Math.min(height - 1, Math.max(0, y));
  const finder = code.location.topLeftFinderPattern;
  const darkAt = [clampX(finder.x), clampY(finder.y)] as const;
  const lightAt = [clampX(tl.x - modulePixels / 2), clampY(tl.y - modulePixels / 2)] as const;
  const contrast = contrastRatio(colorAt(rgba, width, ...darkAt), colorAt(rgba, width, ...lightAt));
  const dark = lumaAt(rgba, width, ...darkAt);
  const light = lumaAt(rgba, width, ...lightAt);
  // The band of the quiet zone around the code's square (codes are drawn upright here).
  const band = MIN_QUIET_ZONE * modulePixels;
  const left = Math.min(tl.x, bl.x);
  const top = Math.min(tl.y, tr.y);
  const right = Math.max(tr.x, code.location.bottomRightCorner.x);
  const bottom = Math.max(bl.y, code.location.bottomRightCorner.y);
  const threshold = (dark + light) / 2;
  let pixels = 0;
  let darkPixels = 0;
  // An edge of one pixel is left out on both sides: anti-aliased module edges are not marks.
  const x0 = Math.ceil(left - band);
  const x1 = Math.floor(right + band);
  const y0 = Math.ceil(top - band);
  const y1 = Math.floor(bottom + band);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const inCode = x >= left - 1 && x < right + 1 && y >= top - 1 && y < bottom + 1;
      if (inCode) continue;
      pixels++;
      const outside = x < 0 || y < 0 || x >= width || y >= height;
      // Beyond the picture's edge nothing is known; it counts as dark.
      if (outside || lumaAt(rgba, width, x, y) < threshold) darkPixels++;
    }
  }
  return { modulePixels, contrast, darkInQuietZone: pixels ? darkPixels / pixels : 1 };
}

/**
 * The module measured from the corners that jsQR locates can come out a little short of the
 * drawn one (4.9999 pixels for 5): it may fall this share short of the floor.
 */
const MODULE_MEASURE_TOLERANCE = 0.02;

/** At most this share of the quiet zone may be dark (stray anti-aliased pixels). */
const QUIET_ZONE_TOLERANCE = 0.002;

/**
 * The worn copies that the app reads before it says a code reads: halved, and re-compressed
 * as JPEG at quality 70, as a chat app passes a shared picture on (by the platform's own JPEG
 * codecs: the browser's, Skia's in Node and on the device).
 */
export const APP_WEARS: readonly QrWear[] = ['down50', 'jpeg70'];

export interface QrVerifyOptions {
  /** Narrowest module, in pixels of the saved picture, that counts; default 0 (none). */
  minModulePixels?: number;
  /** Worn copies to read as well; default `APP_WEARS`. */
  wears?: readonly QrWear[];
}

/** Reads `image` back, whole and worn, and says whether it is a good code of `expected`. */
export async function verifyQr(
  image: SkImage,
  expected: string,
  { minModulePixels = 0, wears = APP_WEARS }: QrVerifyOptions = {},
): Promise<QrVerification> {
  const start = now();
  const width = image.width();
  const height = image.height();
  const rgba = rgbaPixels(image);
  const { code, ...read } = verifyQrPixels(rgba, width, height, expected);
  const base = { ...read, wear: null, modulePixels: null, contrast: null };
  if (!read.ok || !code) return { ...base, ms: now() - start };
  const measured = measureQr(rgba, width, height, code);
  const found = { ...base, modulePixels: measured.modulePixels, contrast: measured.contrast };
  const fail = (failure: QrVerifyFailure, wear: QrWear | null = null): QrVerification => ({
    ...found,
    ok: false,
    failure,
    wear,
    ms: now() - start,
  });
  if (measured.modulePixels < minModulePixels * (1 - MODULE_MEASURE_TOLERANCE)) {
    return fail('moduleTooSmall');
  }
  if (measured.contrast < MIN_QR_CONTRAST) return fail('lowContrast');
  if (measured.darkInQuietZone > QUIET_ZONE_TOLERANCE) return fail('quietZone');
  for (const wear of wears) {
    const copy = await wornCopy(image, wear);
    try {
      const again = verifyQrPixels(rgbaPixels(copy), copy.width(), copy.height(), expected);
      if (!again.ok) return fail('worn', wear);
    } finally {
      if (copy !== image) copy.dispose?.();
    }
  }
  return { ...found, ms: now() - start };
}
