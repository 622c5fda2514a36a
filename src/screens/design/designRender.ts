// Drawing the document the designer holds, with the app's own engine, and reading a pixel back.
import type { JsonMap } from '../../core/jsonText';
import { readRgbaRows } from '../../platform/pixels';
import type { SkImage } from '../../platform/skiaTypes';
import { RenderEngine } from '../../render/RenderEngine';
import type { PixelOf, PixelsOf } from './itemAtPixel';

/** The picture the app would draw of `doc` with `data`, as if it sat at `templateUrl`. */
export async function drawDocument(
  templateUrl: string,
  doc: JsonMap,
  data: JsonMap,
): Promise<SkImage> {
  const engine = await RenderEngine.fromDocument(templateUrl, doc, data);
  return engine.render();
}

/** The colour at (x, y) as "rrggbbaa", or null outside the picture. */
export function colorAt(image: SkImage, x: number, y: number): string | null {
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (px < 0 || py < 0 || px >= image.width() || py >= image.height()) return null;
  const row = readRgbaRows(image, py, 1).data;
  return Array.from(row.subarray(px * 4, px * 4 + 4), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** Draws each cut of the document and reads what `read` takes of it; a failed draw gives null. */
function probe<T>(templateUrl: string, data: JsonMap, read: (image: SkImage) => T) {
  return async (doc: JsonMap): Promise<T | null> => {
    let image: SkImage;
    try {
      image = await drawDocument(templateUrl, doc, data);
    } catch {
      return null;
    }
    try {
      return read(image);
    } finally {
      image.dispose();
    }
  };
}

/** What `itemAtPixel` asks: the colour at one point of each cut. */
export function pixelProbe(templateUrl: string, data: JsonMap, x: number, y: number): PixelOf {
  return probe(templateUrl, data, (image) => colorAt(image, x, y));
}

/** What `drawnBox` asks: all the pixels of each cut. */
export function pixelsProbe(templateUrl: string, data: JsonMap): PixelsOf {
  return probe(templateUrl, data, (image) => readRgbaRows(image, 0, image.height()).data);
}
