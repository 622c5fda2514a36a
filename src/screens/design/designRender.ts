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

/** What `itemAtPixel` asks: each cut of the document drawn and the point read; a failed draw has none. */
export function pixelProbe(templateUrl: string, data: JsonMap, x: number, y: number): PixelOf {
  return async (doc) => {
    let image: SkImage;
    try {
      image = await drawDocument(templateUrl, doc, data);
    } catch {
      return null;
    }
    try {
      return colorAt(image, x, y);
    } finally {
      image.dispose();
    }
  };
}

/** What `drawnBox` asks: each cut drawn and all its pixels read; a failed draw has none. */
export function pixelsProbe(templateUrl: string, data: JsonMap): PixelsOf {
  return async (doc) => {
    let image: SkImage;
    try {
      image = await drawDocument(templateUrl, doc, data);
    } catch {
      return null;
    }
    try {
      return readRgbaRows(image, 0, image.height()).data;
    } finally {
      image.dispose();
    }
  };
}
