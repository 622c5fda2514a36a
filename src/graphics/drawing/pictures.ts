// Pictures of the data web, drawn at their natural size.
import { DataWebUtil } from '../../data/DataWebUtil';
import { skia } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import type { Point } from '../geometry';
import { GraphicsArgumentError } from '../need';
import type { CanvasTarget } from './canvasTarget';

export interface WebImageOptions {
  point?: Point;
  maxPixels?: number;
  /** Pictures already loaded by this render, by URL: reused, and kept there (its owner disposes them). */
  pictures?: Map<string, SkImage>;
  /** Downloads started before the render, by URL. */
  downloads?: Map<string, Promise<string>>;
}

/**
 * Draws the picture at `url` (already absolute) at its natural size, top-left at `point`;
 * a picture of more than `maxPixels` is refused before it is decoded. Gives its pixel count.
 */
export async function drawWebImage(
  t: CanvasTarget,
  url: string,
  { point = { x: 0, y: 0 }, maxPixels, pictures, downloads }: WebImageOptions,
): Promise<number> {
  const kept = pictures?.get(url);
  const downloaded = downloads?.get(url);
  const image = kept ?? (await DataWebUtil.loadImage(url, { maxPixels, downloaded }));
  if (!image) throw new GraphicsArgumentError('webImageUndecodable', { url });
  const paint = skia().Paint();
  t.flush();
  t.canvas.drawImage(image, point.x, point.y, paint);
  paint.dispose();
  if (kept) return 0;
  const pixels = image.width() * image.height();
  if (pictures) pictures.set(url, image);
  // The recording keeps its own reference to the picture.
  else image.dispose();
  return pixels;
}

/**
 * Draws `image`, made at `scale` pixels a unit, into its size in units at `point`. Played
 * through the render's scaled canvas, each of its pixels lands on one pixel of the picture:
 * nothing is resampled, so a QR code's modules keep their whole pixels.
 */
export function drawSharperPicture(
  t: CanvasTarget,
  image: SkImage,
  point: Point,
  scale: number,
): void {
  const paint = skia().Paint();
  t.flush();
  t.canvas.drawImageRect(
    image,
    { x: 0, y: 0, width: image.width(), height: image.height() },
    { x: point.x, y: point.y, width: image.width() / scale, height: image.height() / scale },
    paint,
  );
  paint.dispose();
}
