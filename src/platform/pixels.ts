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
  const data = image.readPixels(0, top, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (!data || data.length !== width * height * 4) {
    throw new PixelReadError(`cannot read the ${width} × ${height} pixels of the picture`);
  }
  return { width, height, data: data instanceof Uint8Array ? data : Uint8Array.from(data) };
}
