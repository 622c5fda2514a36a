// QR codes painted with Skia: the symbol (byte mode over the text's UTF-8 bytes, behind an
// ECI 26 header unless the text is plain ASCII) comes from `qrSymbol`, and the modules are
// drawn as squares, with a small gap between neighbours unless gapless, on an opaque light
// square that holds the quiet zone.

import type { Color } from '../core/extension/HexColor';
import { skia } from '../platform';
import type { SkCanvas, SkImage, SkRect } from '../platform/skiaTypes';
import { GraphicsArgumentError } from './need';
import { encodeSymbol, type QrLevel, type QrSymbol } from './qrSymbol';

export type QrErrorCorrectionLevel = QrLevel;

export interface QrEncodeOptions {
  /** 1 to 40; the smallest version that holds the text when absent. */
  version?: number;
  /** Without `version`: the smallest version to consider (default 1). */
  minVersion?: number;
  /** Default M. */
  errorCorrectionLevel?: QrErrorCorrectionLevel;
  /** Any mask will do: for planning, when only the version and the size matter. */
  anyMask?: boolean;
}

export interface QrPaintOptions {
  /** Default opaque black. */
  darkColor?: Color;
  /** Default opaque white. */
  lightColor?: Color;
  /** Modules touch their neighbours when true; default false (a small gap). */
  gapless?: boolean;
  /** Width of the light margin in modules; 4, as the standard asks, or more when given. */
  quietZone?: number;
  /** A picture drawn over the middle of the code, on a light backing. */
  embeddedImage?: SkImage | null;
  /** Side of the middle picture as a share of the code's side (without margin); default 0.2. */
  embeddedImageRatio?: number;
  /** Side of the middle picture in pixels; wins over `embeddedImageRatio`. */
  embeddedImageSize?: number;
  /**
   * Draw the function patterns under the middle picture again over it (default true); false
   * only to compare with codes drawn without.
   */
  patternsOverPicture?: boolean;
}

/** The light margin that the standard asks for around a code, in modules. */
export const MIN_QUIET_ZONE = 4;

/** Share of a module left light between two dark neighbours. */
const GAP_RATIO = 0.1;

/** The module matrix of one QR code. */
export class QrMatrix {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  readonly errorCorrectionLevel: QrErrorCorrectionLevel;

  constructor(readonly symbol: QrSymbol) {
    this.size = symbol.size;
    this.version = symbol.version;
    this.errorCorrectionLevel = symbol.level;
  }

  isDark(row: number, col: number): boolean {
    return this.symbol.modules[row * this.size + col] === 1;
  }

  /** A module of a finder, timing or alignment pattern, or of the format or version bits. */
  isFunction(row: number, col: number): boolean {
    return this.symbol.reserved[row * this.size + col] === 1;
  }
}

/** Where the code and its middle picture lie on a square of `edge` pixels. */
export interface QrGeometry {
  /** Side of one module in pixels. */
  module: number;
  /** Top-left corner of the first module, from the square's corner. */
  left: number;
  top: number;
  /** Side of the modules' square, without the margin. */
  codeSide: number;
  /** The light patch under the middle picture, in pixels from the square's corner; null without one. */
  patch: SkRect | null;
  /** The middle picture itself. */
  picture: SkRect | null;
}

export class QrPainter {
  /**
   * Encodes `text` as its UTF-8 bytes in byte mode, behind an ECI 26 (UTF-8) header when it
   * is not plain ASCII. Fails when it does not fit the version.
   */
  static encode(
    text: string,
    { version, minVersion, errorCorrectionLevel = 'M', anyMask }: QrEncodeOptions = {},
  ): QrMatrix {
    return new QrMatrix(
      encodeSymbol(text, { level: errorCorrectionLevel, version, minVersion, anyMask }),
    );
  }

  constructor(
    readonly matrix: QrMatrix,
    readonly options: QrPaintOptions = {},
  ) {}

  /** Convenience: encode and paint in one go. */
  static of(text: string, options: QrEncodeOptions & QrPaintOptions = {}): QrPainter {
    return new QrPainter(QrPainter.encode(text, options), options);
  }

  /**
   * The side of one module on a square of `edge` pixels: whole pixels when there is room for
   * them, so that the code is crisp; the margin then is at least the quiet zone.
   */
  modulePixels(edge: number): number {
    // Readers find the code by its light margin: never narrower than the standard's.
    const quietZone = Math.max(MIN_QUIET_ZONE, this.options.quietZone ?? MIN_QUIET_ZONE);
    const module = edge / (this.matrix.size + 2 * quietZone);
    return module >= 1 ? Math.floor(module) : module;
  }

  /** Where the modules and the middle picture go on a square of `edge` pixels. */
  geometry(edge: number): QrGeometry {
    const { embeddedImage = null, embeddedImageRatio = 0.2, embeddedImageSize } = this.options;
    const module = this.modulePixels(edge);
    const codeSide = module * this.matrix.size;
    // Whole-pixel modules start on an even pixel (the margin keeps its 4 modules, an even
    // number of pixels): a copy shrunk by half then has every module edge on a pixel edge
    // too, where an odd start would grey every module edge of it.
    const margin = (edge - codeSide) / 2;
    const left = Number.isInteger(module) ? 2 * Math.floor(margin / 2) : Math.floor(margin);
    const top = left;
    if (!embeddedImage) return { module, left, top, codeSide, patch: null, picture: null };
    const side = embeddedImageSize ?? codeSide * embeddedImageRatio;
    // on whole pixels, so that a picture of the exact size is drawn unscaled and sharp
    const x = left + Math.round((codeSide - side) / 2);
    const y = top + Math.round((codeSide - side) / 2);
    return {
      module,
      left,
      top,
      codeSide,
      patch: { x: x - module, y: y - module, width: side + 2 * module, height: side + 2 * module },
      picture: { x, y, width: side, height: side },
    };
  }

  /** Paints the code, margin included, into the square `rect` of the canvas. */
  paint(canvas: SkCanvas, rect: SkRect): void {
    const {
      darkColor = 0xff000000,
      lightColor = 0xffffffff,
      gapless = false,
      embeddedImage = null,
      patternsOverPicture = true,
    } = this.options;
    const S = skia();
    const n = this.matrix.size;
    const edge = Math.min(rect.width, rect.height);
    const geometry = this.geometry(edge);
    const { module } = geometry;
    const left = rect.x + geometry.left;
    const top = rect.y + geometry.top;

    const light = S.Paint();
    light.setColor(S.Color(lightColor));
    canvas.drawRect({ x: rect.x, y: rect.y, width: edge, height: edge }, light);

    const dark = S.Paint();
    dark.setColor(S.Color(darkColor));
    const inset = gapless ? 0 : (module * GAP_RATIO) / 2;
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (!this.matrix.isDark(row, col)) continue;
        canvas.drawRect(
          {
            x: left + col * module + inset,
            y: top + row * module + inset,
            width: module - 2 * inset,
            height: module - 2 * inset,
          },
          dark,
        );
      }
    }

    // Seams inside the finder patterns break the 1:1:3:1:1 runs by which readers find the
    // code, so with gaps each finder is drawn whole: its ring and its centre square.
    if (inset > 0) {
      for (const [row, col] of [
        [0, 0],
        [0, n - 7],
        [n - 7, 0],
      ]) {
        const x = left + col * module + inset;
        const y = top + row * module + inset;
        const outer = 7 * module - 2 * inset;
        const ring = module - 2 * inset;
        canvas.drawRect({ x, y, width: outer, height: ring }, dark);
        canvas.drawRect({ x, y: y + outer - ring, width: outer, height: ring }, dark);
        canvas.drawRect({ x, y, width: ring, height: outer }, dark);
        canvas.drawRect({ x: x + outer - ring, y, width: ring, height: outer }, dark);
        const c = 2 * module;
        canvas.drawRect({ x: x + c, y: y + c, width: outer - 2 * c, height: outer - 2 * c }, dark);
      }
    }

    if (embeddedImage && geometry.patch && geometry.picture) {
      const at = (r: SkRect) => ({ ...r, x: rect.x + r.x, y: rect.y + r.y });
      const patch = at(geometry.patch);
      canvas.drawRect(patch, light);
      const src = { x: 0, y: 0, width: embeddedImage.width(), height: embeddedImage.height() };
      const paint = S.Paint();
      canvas.drawImageRect(embeddedImage, src, at(geometry.picture), paint);
      paint.dispose();
      // Readers use the alignment patterns to follow the grid across the code; those under
      // the picture (the middle one from version 7 on) are drawn again over it, whole.
      for (let row = 0; patternsOverPicture && row < n; row++) {
        for (let col = 0; col < n; col++) {
          if (!this.matrix.isFunction(row, col)) continue;
          const cell = {
            x: left + col * module,
            y: top + row * module,
            width: module,
            height: module,
          };
          if (
            cell.x + module <= patch.x ||
            cell.x >= patch.x + patch.width ||
            cell.y + module <= patch.y ||
            cell.y >= patch.y + patch.height
          )
            continue;
          canvas.drawRect(cell, this.matrix.isDark(row, col) ? dark : light);
        }
      }
    }
    light.dispose();
    dark.dispose();
  }

  /**
   * A square image `edge` pixels (truncated) on each side, or `scale` (a whole number) times
   * that: the code laid out for `edge` and drawn `scale` times larger, so that each module
   * stays a whole number of pixels, `scale` times its side at `edge`.
   */
  toImage(edge: number, scale = 1): SkImage {
    const side = Math.trunc(edge);
    if (!(side >= 1)) throw new GraphicsArgumentError('qrEdgeTooSmall', { edge });
    const surface = skia().Surface.Make(side * scale, side * scale);
    if (!surface) throw new GraphicsArgumentError('qrNoSurface', { side: side * scale });
    const canvas = surface.getCanvas();
    if (scale !== 1) canvas.scale(scale, scale);
    this.paint(canvas, { x: 0, y: 0, width: side, height: side });
    surface.flush();
    const image = surface.makeImageSnapshot();
    surface.dispose();
    return image;
  }

  /** The image of `toImage` as PNG bytes. */
  toPngBytes(edge: number): Uint8Array {
    const image = this.toImage(edge);
    const bytes = image.encodeToBytes();
    image.dispose();
    return bytes;
  }
}
