// Small drawing helpers for the picture-making scripts: a headless Skia surface, fonts from
// the data web, and JPEG/PNG encoding. The scripts draw every picture of the sample data web
// themselves, so nothing in it comes from elsewhere.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { skia } from '../../src/platform';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import {
  BlurStyle,
  ImageFormat,
  PaintStyle,
  type SkCanvas,
  type SkFont,
  type SkImage,
  type SkPaint,
  type SkiaApi,
  TileMode,
} from '../../src/platform/skiaTypes';

export const DATA_WEB = path.join(__dirname, '..', '..', 'data-web');

export const JPEG = ImageFormat.JPEG;
export const PNG = ImageFormat.PNG;

export async function loadSkia(): Promise<SkiaApi> {
  await installNodePlatform();
  return skia();
}

/**
 * Colours are written as in templates: "#rrggbb", or "#aarrggbb" with alpha first (CSS, which
 * Skia.Color parses, would read eight digits with alpha last).
 */
export function cssColor(hex: string): string {
  const m = /^#([0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [, a, r, g, b] = m;
  const alpha = a === undefined ? 1 : parseInt(a, 16) / 255;
  return `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, ${alpha.toFixed(3)})`;
}

export class Painter {
  private readonly fonts = new Map<
    string,
    ReturnType<SkiaApi['Typeface']['MakeFreeTypeFaceFromData']>
  >();

  constructor(readonly Skia: SkiaApi) {}

  paint(color: string, opts: { stroke?: number; blur?: number } = {}): SkPaint {
    const p = this.Skia.Paint();
    p.setAntiAlias(true);
    p.setColor(this.Skia.Color(cssColor(color)));
    if (opts.stroke !== undefined) {
      p.setStyle(PaintStyle.Stroke);
      p.setStrokeWidth(opts.stroke);
    }
    if (opts.blur !== undefined) {
      p.setMaskFilter(this.Skia.MaskFilter.MakeBlur(BlurStyle.Normal, opts.blur, true));
    }
    return p;
  }

  /**
   * Gradient colours as one flat float array of CanvasKit's own realm: under Jest's sandbox
   * CanvasKit does not recognise a list of colours made in the test's realm.
   */
  private colorList(colors: string[]): ReturnType<SkiaApi['Color']>[] {
    const ck = (globalThis as { CanvasKit?: { HEAPF32?: Float32Array } }).CanvasKit;
    const list = colors.map((c) => this.Skia.Color(cssColor(c)));
    if (!ck?.HEAPF32) return list;
    const F32 = ck.HEAPF32.constructor as Float32ArrayConstructor;
    const flat = new F32(list.length * 4);
    list.forEach((c, i) => flat.set(c as Float32Array, i * 4));
    return flat as unknown as ReturnType<SkiaApi['Color']>[];
  }

  linear(x0: number, y0: number, x1: number, y1: number, colors: string[]): SkPaint {
    const p = this.Skia.Paint();
    p.setAntiAlias(true);
    p.setShader(
      this.Skia.Shader.MakeLinearGradient(
        { x: x0, y: y0 },
        { x: x1, y: y1 },
        this.colorList(colors),
        null,
        TileMode.Clamp,
      ),
    );
    return p;
  }

  radial(cx: number, cy: number, r: number, colors: string[]): SkPaint {
    const p = this.Skia.Paint();
    p.setAntiAlias(true);
    p.setShader(
      this.Skia.Shader.MakeRadialGradient(
        { x: cx, y: cy },
        r,
        this.colorList(colors),
        null,
        TileMode.Clamp,
      ),
    );
    return p;
  }

  /** A font from data-web/fonts (run the font install step first). */
  font(family: string, size: number): SkFont {
    let face = this.fonts.get(family);
    if (face === undefined) {
      const file = path.join(DATA_WEB, 'fonts', `${family}.ttf`);
      if (!existsSync(file)) {
        throw new Error(`${file} is missing: run "node scripts/copyFonts.mjs" first`);
      }
      face = this.Skia.Typeface.MakeFreeTypeFaceFromData(
        this.Skia.Data.fromBytes(new Uint8Array(readFileSync(file))),
      );
      if (face === null) throw new Error(`${file} is not a font Skia can read`);
      this.fonts.set(family, face);
    }
    return this.Skia.Font(face ?? undefined, size);
  }

  /** Draws one line of text centred on x, with its baseline at y. */
  centredText(canvas: SkCanvas, text: string, x: number, y: number, font: SkFont, paint: SkPaint) {
    canvas.drawText(text, x - font.getTextWidth(text, paint) / 2, y, paint, font);
  }

  /** A closed polygon through the points. */
  polygon(points: [number, number][]) {
    const b = this.Skia.PathBuilder.Make();
    points.forEach(([x, y], i) => (i === 0 ? b.moveTo(x, y) : b.lineTo(x, y)));
    b.close();
    return b.build();
  }

  star(cx: number, cy: number, outer: number, inner: number, points = 5) {
    const pts: [number, number][] = [];
    for (let i = 0; i < points * 2; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this.polygon(pts);
  }

  /** Draws on a fresh raster surface and returns the picture. */
  draw(width: number, height: number, drawing: (canvas: SkCanvas) => void): SkImage {
    const surface = this.Skia.Surface.Make(width, height);
    if (surface === null) throw new Error(`cannot make a ${width}x${height} surface`);
    drawing(surface.getCanvas());
    surface.flush();
    return surface.makeImageSnapshot();
  }

  encode(image: SkImage, format: typeof JPEG | typeof PNG, quality = 90): Uint8Array {
    const bytes = image.encodeToBytes(format, quality);
    if (bytes.length === 0) throw new Error('Skia could not encode the picture');
    return bytes;
  }
}
