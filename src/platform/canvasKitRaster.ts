// CanvasKit's CPU raster with premultiplied pixels, for the web and the CLI alike.
import type { SkSurface } from './skiaTypes';

/** The few CanvasKit calls a raster surface of our own choosing takes. */
interface CanvasKitRaster {
  MakeSurface(width: number, height: number): CanvasKitSurface | null;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown };
  ColorSpace: { SRGB: unknown };
}

export interface CanvasKitSurface {
  makeSurface(info: Record<string, unknown>): CanvasKitSurface | null;
  getCanvas(): { clear(color: Float32Array): void };
  delete(): void;
}

/**
 * Whether CanvasKit's CPU raster keeps its pixels premultiplied. Off only to measure the old
 * way beside it (`FABROLO_UNPREMUL_RASTER=1`): CanvasKit's own surface, unpremultiplied.
 */
export const cpuRaster = {
  premultiplied:
    (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
      ?.FABROLO_UNPREMUL_RASTER !== '1',
};

/** One small surface per CanvasKit, the maker of the others. */
const makers = new WeakMap<object, CanvasKitSurface>();

/**
 * CanvasKit's CPU raster surfaces. CanvasKit's own `MakeSurface` keeps its pixels
 * unpremultiplied, ready for an ImageData; Skia then blends every pixel through its slowest
 * pipeline, premultiplying the pixel below and unpremultiplying the result, and none of its
 * quick blitters apply (a ranking list of blurred cards draws three times slower). These
 * surfaces keep premultiplied pixels, as Skia's raster does everywhere else; `readRgba`
 * unpremultiplies them as Skia itself would. `wrap` makes the port's surface of CanvasKit's;
 * `unpremultiplied` is the old way.
 */
export function canvasKitRaster(
  canvasKit: unknown,
  wrap: (surface: CanvasKitSurface) => SkSurface,
  unpremultiplied: (width: number, height: number) => SkSurface | null,
): (width: number, height: number) => SkSurface | null {
  const ck = canvasKit as CanvasKitRaster;
  return (width, height) => {
    if (!cpuRaster.premultiplied) return unpremultiplied(width, height);
    let maker = makers.get(ck);
    if (!maker) {
      const made = ck.MakeSurface(1, 1);
      if (!made) return unpremultiplied(width, height);
      makers.set(ck, (maker = made));
    }
    const surface = maker.makeSurface({
      width,
      height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!surface) return null;
    surface.getCanvas().clear(new Float32Array([0, 0, 0, 0]));
    return wrap(surface);
  };
}
