// The Material elevation shadow of a path: an ambient shadow around it and a spot shadow cast
// by a directional light above and in front of the screen, as toolkits built on Skia draw it.
// CanvasKit (web, Node) draws it with Skia's own shadow utility; the native canvas of
// react-native-skia does not expose that utility, so there the same two blurred shadows are
// drawn with blur mask filters from Skia's shadow formulas.

import type { Color } from '../core/extension/HexColor';
import { skia } from '../platform';
import { BlurStyle, type SkCanvas, type SkPath } from '../platform/skiaTypes';

// Material light: directional light (0, -1, 1), light height 600, light radius 800.
const LIGHT_DIRECTION = [0, -1, 1] as const;
const LIGHT_RADIUS_AT_ELEVATION_1 = 800 / 600;
const AMBIENT_ALPHA = 0.039;
const SPOT_ALPHA = 0.25;

interface CanvasKitShadowApi {
  computeTonalColors(colors: { ambient: Float32Array; spot: Float32Array }): {
    ambient: Float32Array;
    spot: Float32Array;
  };
  Color4f(r: number, g: number, b: number, a: number): Float32Array;
  ShadowTransparentOccluder: number;
  ShadowDirectionalLight: number;
}

interface CanvasKitCanvasRef {
  drawShadow(
    path: unknown,
    zPlane: readonly number[],
    light: readonly number[],
    lightRadius: number,
    ambient: Float32Array,
    spot: Float32Array,
    flags: number,
  ): void;
}

/** The CanvasKit objects behind react-native-skia's web wrappers, when there are any. */
function canvasKitParts(canvas: SkCanvas, path: SkPath) {
  const c = canvas as unknown as {
    CanvasKit?: CanvasKitShadowApi;
    ref?: Partial<CanvasKitCanvasRef>;
  };
  // The web path wraps a CanvasKit path builder; its snapshot is the CanvasKit path.
  const p = path as unknown as { snapshot?: () => { delete(): void } };
  if (c.CanvasKit && typeof c.ref?.drawShadow === 'function' && typeof p.snapshot === 'function') {
    return {
      ck: c.CanvasKit,
      canvasRef: c.ref as CanvasKitCanvasRef,
      snapshot: () => p.snapshot!(),
    };
  }
  return null;
}

const channel = (color: Color, shift: number) => ((color >>> shift) & 0xff) / 255;

/** Skia's tonal shadow colours (SkShadowUtils::ComputeTonalColors), as straight ARGB. */
export function tonalColors(color: Color): { ambient: Color; spot: Color } {
  const alpha = channel(color, 24);
  const ambientA = AMBIENT_ALPHA * alpha;
  const spotA = SPOT_ALPHA * alpha;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const luminance = (0.5 * (Math.max(r, g, b) + Math.min(r, g, b))) / 255;
  const alphaAdjust = (2.6 + (-2.66667 + 1.06667 * spotA) * spotA) * spotA;
  let colorAlpha = (3.544762 + (-4.891428 + 2.3466 * luminance) * luminance) * luminance;
  colorAlpha = Math.min(1, Math.max(0, alphaAdjust * colorAlpha));
  const greyscaleAlpha = Math.min(1, Math.max(0, spotA * (1 - 0.4 * luminance)));
  const colorScale = colorAlpha * (1 - greyscaleAlpha);
  const tonalAlpha = colorScale + greyscaleAlpha;
  const unPremul = tonalAlpha > 0 ? colorScale / tonalAlpha : 0;
  const argb = (a: number, rr: number, gg: number, bb: number) =>
    ((Math.trunc(a) << 24) | (Math.trunc(rr) << 16) | (Math.trunc(gg) << 8) | Math.trunc(bb)) >>> 0;
  return {
    ambient: argb(ambientA * 255.999, 0, 0, 0),
    spot: argb(tonalAlpha * 255.999, unPremul * r, unPremul * g, unPremul * b),
  };
}

/** Skia's blur radius to sigma conversion (SkBlurMask::ConvertRadiusToSigma). */
const radiusToSigma = (radius: number) => (radius > 0 ? 0.57735 * radius + 0.5 : 0);

/** The same shadow from blur mask filters, for canvases without Skia's shadow utility. */
export function drawBlurredElevationShadow(
  canvas: SkCanvas,
  path: SkPath,
  color: Color,
  elevation: number,
): void {
  const S = skia();
  const { ambient, spot } = tonalColors(color);
  // Ambient: blur radius elevation / 2 all round. Spot: the light's direction pushes the
  // shadow down by the elevation; its blur radius is the light radius times the elevation.
  const layers: [Color, number, number][] = [
    [ambient, radiusToSigma(elevation / 2), 0],
    [spot, radiusToSigma(LIGHT_RADIUS_AT_ELEVATION_1 * elevation), elevation],
  ];
  for (const [layerColor, sigma, dy] of layers) {
    const paint = S.Paint();
    paint.setColor(S.Color(layerColor));
    const blur = sigma > 0 ? S.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true) : null;
    if (blur) paint.setMaskFilter(blur);
    canvas.save();
    canvas.translate(0, dy);
    canvas.drawPath(path, paint);
    canvas.restore();
    blur?.dispose();
    paint.dispose();
  }
}

/**
 * Draws the shadow of `path` raised `elevation` units above the canvas. A transparent
 * occluder keeps the shadow under the shape too (the shape may be see-through).
 */
export function drawElevationShadow(
  canvas: SkCanvas,
  path: SkPath,
  color: Color,
  elevation: number,
  transparentOccluder: boolean,
): void {
  const parts = canvasKitParts(canvas, path);
  if (!parts) {
    drawBlurredElevationShadow(canvas, path, color, elevation);
    return;
  }
  const { ck, canvasRef } = parts;
  const ckPath = parts.snapshot();
  const alpha = channel(color, 24);
  const rgb = [channel(color, 16), channel(color, 8), channel(color, 0)] as const;
  const tonal = ck.computeTonalColors({
    ambient: ck.Color4f(...rgb, AMBIENT_ALPHA * alpha),
    spot: ck.Color4f(...rgb, SPOT_ALPHA * alpha),
  });
  const flags =
    (transparentOccluder ? ck.ShadowTransparentOccluder : 0) | ck.ShadowDirectionalLight;
  canvasRef.drawShadow(
    ckPath,
    [0, 0, elevation],
    LIGHT_DIRECTION,
    LIGHT_RADIUS_AT_ELEVATION_1,
    tonal.ambient,
    tonal.spot,
    flags,
  );
  ckPath.delete();
}
