import { AlphaType, ColorType, type SkImage } from './skiaTypes';

export interface RgbaPixels {
  width: number;
  height: number;
  /** 8-bit RGBA, not premultiplied, row after row. */
  data: Uint8Array;
}

export class PixelReadError extends Error {
  override name = 'PixelReadError';
}

/** Pixels already read for an image, so that showing and encoding it read them no more. */
const known = new WeakMap<SkImage, RgbaPixels>();

/** `image` was made from `pixels`, which nobody changes afterwards. */
export function rememberRgba(image: SkImage, pixels: RgbaPixels): void {
  known.set(image, pixels);
}

/** The image's pixels as a PNG file holds them. Not to be changed: they may be shared. */
export function readRgba(image: SkImage): RgbaPixels {
  return known.get(image) ?? readRgbaRows(image, 0, image.height());
}

/** `rows` rows of the image from row `top` on, as `readRgba` gives them. */
export function readRgbaRows(image: SkImage, top: number, rows: number): RgbaPixels {
  const width = image.width();
  const height = rows;
  // Premultiplied pixels are copied as they are and unpremultiplied here: Skia converts them
  // a float at a time through its slowest pipeline, several times slower.
  const premultiplied = image.getImageInfo().alphaType === AlphaType.Premul;
  const data = image.readPixels(0, top, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: premultiplied ? AlphaType.Premul : AlphaType.Unpremul,
  });
  if (!data || data.length !== width * height * 4) {
    throw new PixelReadError(`cannot read the ${width} × ${height} pixels of the picture`);
  }
  const bytes = data instanceof Uint8Array ? data : Uint8Array.from(data);
  if (premultiplied) unpremultiply(bytes);
  return { width, height, data: bytes };
}

let unpremulTable: Uint8Array | null = null;

/**
 * Each premultiplied channel value `v` under alpha `a` at [a × 256 + v], unpremultiplied as
 * Skia's CPU pipeline does it in single precision: both to [0, 1] by × (1/255), × 1/a, then
 * clamped, × 255 + 0.5 and cut to an integer.
 */
function unpremultiplied(): Uint8Array {
  if (unpremulTable) return unpremulTable;
  const f = Math.fround;
  const byteToUnit = f(1 / 255);
  const table = new Uint8Array(256 * 256);
  for (let a = 1; a < 256; a++) {
    const scale = f(1 / f(a * byteToUnit));
    for (let v = 0; v < 256; v++) {
      const unit = Math.min(Math.max(0, f(f(v * byteToUnit) * scale)), 1);
      table[a * 256 + v] = Math.trunc(f(f(unit * 255) + 0.5));
    }
  }
  return (unpremulTable = table);
}

/** Premultiplied RGBA to straight RGBA in place; opaque pixels stay as they are. */
export function unpremultiply(rgba: Uint8Array): void {
  let table: Uint8Array | null = null;
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a === 255) continue;
    table ??= unpremultiplied();
    const row = a * 256;
    rgba[i - 3] = table[row + rgba[i - 3]];
    rgba[i - 2] = table[row + rgba[i - 2]];
    rgba[i - 1] = table[row + rgba[i - 1]];
  }
}
