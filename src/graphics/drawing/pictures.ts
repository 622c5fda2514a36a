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
