// Every limit of a render in one place, each with the reason for its number. The items and the
// engine check them before doing the work they bound, and the author's guide
// (docs/templates.md, "Limits") lists the same numbers. The request limits live with the HTTP
// client, below this layer, and are re-exported here so that this stays the one list.
import { REQUEST_LIMITS } from '../data/http/limits';

export { REQUEST_LIMITS };

/** The canvas is always this wide (one unit per pixel); the image is one pixel wider. */
export const CANVAS_WIDTH = 1000;

export const LIMITS = {
  /**
   * Canvas height in units. Phones' GPUs make textures of at most 16384 pixels a side (older
   * ones 8192), and a raster image of 1001 × 16384 is already 66 MB of pixels, with the PNG
   * encoder's copy on top: about as much as a 2 GB phone can spare for one picture. A
   * 50-row list is about 5,500 high.
   */
  canvasHeight: 16_384,
  /** Runs of one loop. The forms give at most 50 rows; 10,000 leaves room for any real list. */
  loopIterations: 10_000,
  /**
   * Items drawn in one render, counting every run of every loop body (and every condition's
   * body as if it held). A 50-row list draws about 500; each drawn item costs time and memory
   * in the recording, and 20,000 renders in a few seconds on a phone.
   */
  drawnItems: 20_000,
  /**
   * How deep loop and condition bodies may nest. Real templates use two or three levels;
   * the bound keeps every walk over the items far from the JavaScript stack's end.
   */
  nestingDepth: 32,
  /** Corners of a polygon: beyond a few hundred it is a circle to the eye. */
  polygonCount: 1_000,
  /**
   * Dashes of one dashed line. A dash 1 long with a gap of 1 over the whole canvas height is
   * 8,192; each dash is a drawing call of its own.
   */
  dashCount: 20_000,
  /**
   * Blur sigma of the shadow items. Skia's blur cost grows with sigma and it caps the blur
   * near 500 anyway; 250 blurs across a quarter of the canvas.
   */
  blurSigma: 250,
  /** Elevation of a polygon's shadow: the shadow's blur grows with it, as with blurSigma. */
  shadowElevation: 250,
  /**
   * Characters of one text item's text. The forms allow at most 70 per field; 5,000 fills the
   * whole canvas at a small size, and laying out more would only take time.
   */
  textLength: 5_000,
  /**
   * Characters of all the text items of one render together: each is laid out on its own,
   * and 100,000 is twenty full pages of small text.
   */
  renderTextLength: 100_000,
  /** Font size of a text item: a single glyph higher than the canvas is as big as it gets. */
  fontSize: 16_384,
  /**
   * Pixels of one decoded picture: 4096 × 4096, 64 MB once decoded, the biggest texture every
   * phone can hold. A picture is drawn at its pixel size on a canvas 1000 wide, so a real one
   * is far smaller.
   */
  picturePixels: 4096 * 4096,
  /**
   * Pixels of all the pictures of one render together: the recording keeps each decoded
   * picture until the image is made, and 256 MB of them is what a 2 GB phone can hold.
   */
  renderPicturePixels: 4 * 4096 * 4096,
  /**
   * Pictures loaded by one render: each is a download of its own. 200 is a picture on every
   * row of four full lists.
   */
  pictureLoads: 200,
  /**
   * Side of the footer's QR code in pixels. The code is drawn into a picture of its own first;
   * wider than the canvas it cannot be seen whole, and a side of 20,000 is a 1.6 GB picture.
   */
  footerQrSize: CANVAS_WIDTH,
  /** Font families of one template: each is a download of 10 to 15 MB for a phone. */
  fontFamilies: 16,
  /**
   * Pixels painted with gradients and blurs in one render (a blur's pixels count more the
   * wider it is). CanvasKit fills such pixels a hundred times slower than plain ones, some
   * 130 ns each here: 40 million is about five seconds. A 50-row list with a shadow under
   * every row paints about 15 million.
   */
  costlyPaintPixels: 40_000_000,
  /** Requests: time-outs and body size caps per kind of file (see src/data/http/limits.ts). */
  requests: REQUEST_LIMITS,
} as const;

/** The message part of a limit: "the canvas would be 300000 high, more than the limit of 16384". */
export function overLimit(what: string, value: number | string, limit: number, unit = ''): string {
  return `${what} ${value}${unit}, more than the limit of ${limit}`;
}
