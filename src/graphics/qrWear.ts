// Worn copies of a picture, as a shared or photographed code reaches a phone's reader: shrunk
// by a chat app, re-compressed as JPEG, held at an angle, out of focus, grainy. Each is a real
// Skia operation on the picture (scaling with mipmaps, the JPEG encoder and decoder, a rotated
// or perspective canvas, a Gaussian blur filter); the noise adds seeded Gaussian grain.
import { jpegCopy as platformJpegCopy, skia } from '../platform';
import { readRgbaRows } from '../platform/pixels';
import {
  AlphaType,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  type SkCanvas,
  type SkImage,
  TileMode,
} from '../platform/skiaTypes';

/** A worn copy could not be made (no surface, or the encoder gave nothing). */
export class QrWearError extends Error {
  override name = 'QrWearError';
}

export type QrWear =
  'asSaved' | 'down50' | 'down25' | 'jpeg70' | 'jpeg40' | 'rotate5' | 'tilt' | 'blur15' | 'noise';

export const QR_WEARS: readonly QrWear[] = [
  'asSaved',
  'down50',
  'down25',
  'jpeg70',
  'jpeg40',
  'rotate5',
  'tilt',
  'blur15',
  'noise',
];

export const WEAR_TITLES: Record<QrWear, string> = {
  asSaved: 'as saved',
  down50: '50 % downscale',
  down25: '25 % downscale',
  jpeg70: 'JPEG quality 70',
  jpeg40: 'JPEG quality 40',
  rotate5: '5° rotation',
  tilt: 'perspective tilt',
  blur15: 'blur σ 1.5',
  noise: 'noise σ 12',
};

/** A white canvas of `width` × `height`, drawn by `draw`, as an image. */
function drawn(width: number, height: number, draw: (canvas: SkCanvas) => void): SkImage {
  const S = skia();
  const surface = S.Surface.Make(width, height);
  if (!surface) throw new QrWearError(`cannot make a ${width}×${height} surface`);
  const canvas = surface.getCanvas();
  canvas.clear(S.Color('#ffffff'));
  draw(canvas);
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image;
}

const whole = (image: SkImage) => ({ x: 0, y: 0, width: image.width(), height: image.height() });

/** The picture scaled by `factor`, as image viewers and chat apps shrink one (mipmapped, linear). */
export function scaled(image: SkImage, factor: number): SkImage {
  const width = Math.max(1, Math.round(image.width() * factor));
  const height = Math.max(1, Math.round(image.height() * factor));
  return drawn(width, height, (canvas) => {
    const paint = skia().Paint();
    canvas.drawImageRectOptions(
      image,
      whole(image),
      { x: 0, y: 0, width, height },
      FilterMode.Linear,
      MipmapMode.Linear,
      paint,
    );
    paint.dispose();
  });
}

/** The picture after a round trip through the JPEG encoder at `quality` (0–100). */
export function jpegCopy(image: SkImage, quality: number): SkImage {
  const S = skia();
  const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
  const copy = bytes.length > 0 ? S.Image.MakeImageFromEncoded(S.Data.fromBytes(bytes)) : null;
  if (!copy) throw new QrWearError('the JPEG encoder gave no picture');
  return copy;
}

/** The picture turned by `degrees` about its centre, on a white canvas that holds it all. */
export function rotated(image: SkImage, degrees: number): SkImage {
  const w = image.width();
  const h = image.height();
  const r = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(r));
  const sin = Math.abs(Math.sin(r));
  const width = Math.ceil(w * cos + h * sin);
  const height = Math.ceil(w * sin + h * cos);
  return drawn(width, height, (canvas) => {
    canvas.translate(width / 2, height / 2);
    canvas.rotate(degrees, 0, 0);
    const paint = skia().Paint();
    canvas.drawImageRectOptions(
      image,
      whole(image),
      { x: -w / 2, y: -h / 2, width: w, height: h },
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
    paint.dispose();
  });
}

/**
 * The 3×3 projective matrix (row-major) that takes the corners of `from` to those of `to`,
 * each given clockwise from the top left.
 */
export function homography(from: number[][], to: number[][]): number[] {
  // Eight equations in the eight unknowns h0..h7 (h8 = 1), solved by elimination.
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[pivot][c])) pivot = r;
    [a[c], a[pivot]] = [a[pivot], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

/**
 * The picture as a camera sees it from below and a little to the side: the top edge 12 %
 * narrower than the bottom, and shifted, on a white canvas of the same size.
 */
export function tilted(image: SkImage): SkImage {
  const w = image.width();
  const h = image.height();
  const square = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  const quad = [
    [0.08 * w, 0.05 * h],
    [0.96 * w, 0.03 * h],
    [w, h],
    [0.02 * w, 0.98 * h],
  ];
  return drawn(w, h, (canvas) => {
    canvas.concat(homography(square, quad));
    const paint = skia().Paint();
    canvas.drawImageRectOptions(
      image,
      whole(image),
      whole(image),
      FilterMode.Linear,
      MipmapMode.Linear,
      paint,
    );
    paint.dispose();
  });
}

/** The picture through a Gaussian blur of `sigma` pixels. */
export function blurred(image: SkImage, sigma: number): SkImage {
  const S = skia();
  return drawn(image.width(), image.height(), (canvas) => {
    const paint = S.Paint();
    paint.setImageFilter(S.ImageFilter.MakeBlur(sigma, sigma, TileMode.Clamp, null));
    canvas.drawImage(image, 0, 0, paint);
    paint.dispose();
  });
}

/** A small seeded generator, so that a worn copy is the same on every run. */
function gaussian(seed: number): () => number {
  let s = seed >>> 0 || 1;
  const next = () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(next())) * Math.cos(2 * Math.PI * next());
}

/** The picture with Gaussian grain of `sigma` levels on each colour channel. */
export function noisy(image: SkImage, sigma: number, seed = 7): SkImage {
  const S = skia();
  const width = image.width();
  const height = image.height();
  const info = { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  let pixels: Uint8Array;
  try {
    pixels = readRgbaRows(image, 0, height).data;
  } catch {
    throw new QrWearError('cannot read the pixels');
  }
  const out = new Uint8Array(pixels.length);
  const grain = gaussian(seed);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3] / 255;
    for (let c = 0; c < 3; c++) {
      // on white, as the picture is seen
      const v = pixels[i + c] * a + 255 * (1 - a) + grain() * sigma;
      out[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
    out[i + 3] = 255;
  }
  const copy = S.Image.MakeImage(info, S.Data.fromBytes(out), width * 4);
  if (!copy) throw new QrWearError('the grainy pixels make no picture');
  return copy;
}

/** The worn copy of `image` (a new image; `asSaved` gives the picture itself). */
export function worn(image: SkImage, wear: QrWear): SkImage {
  switch (wear) {
    case 'asSaved':
      return image;
    case 'down50':
      return scaled(image, 0.5);
    case 'down25':
      return scaled(image, 0.25);
    case 'jpeg70':
      return jpegCopy(image, 70);
    case 'jpeg40':
      return jpegCopy(image, 40);
    case 'rotate5':
      return rotated(image, 5);
    case 'tilt':
      return tilted(image);
    case 'blur15':
      return blurred(image, 1.5);
    case 'noise':
      return noisy(image, 12);
  }
}

/**
 * The worn copy of `image` as the platform makes it: a JPEG one by the platform's own codecs
 * (the browser's where CanvasKit has none), the others as `worn`.
 */
export function wornCopy(image: SkImage, wear: QrWear): Promise<SkImage> {
  if (wear === 'jpeg70') return platformJpegCopy(image, 70);
  if (wear === 'jpeg40') return platformJpegCopy(image, 40);
  return Promise.resolve(worn(image, wear));
}
