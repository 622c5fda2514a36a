/* eslint-disable @typescript-eslint/no-require-imports -- CanvasKit has to be loaded before the Skia web API module is evaluated */
import type { SkiaApi } from '../skiaTypes';

import type { SkiaPort } from '../types';
import { shareFontCollections } from '../fontCollections';
import { canvasKitRaster } from '../canvasKitRaster';
import { drawOnCpu } from '../rasterize';
import { encodePngWithZlib } from './nodePng';

let loaded: Promise<SkiaPort> | null = null;

/**
 * Headless CanvasKit: the same `SkiaApi` object as on the device, for the CLI and the tests.
 * Under Jest the Skia test environment has loaded CanvasKit already.
 */
export function loadNodeSkia(): Promise<SkiaPort> {
  loaded ??= (async () => {
    const g = globalThis as { CanvasKit?: unknown };
    if (g.CanvasKit === undefined) {
      // CanvasKit's full build, react-native-skia's own: the default build the web app ships
      // has no JPEG encoder, which the command line's JPEG files and the QR check use.
      const { LoadSkiaWeb } = require('@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb');
      await LoadSkiaWeb();
    }
    // The web API over CanvasKit is what the headless module hands out; building it directly
    // keeps React Native's platform resolution out of the way.
    const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
    const Skia: SkiaApi = JsiSkApi(g.CanvasKit);
    // The library's own way (a font collection made for every paragraph) only to measure the
    // two side by side.
    if (process.env.FABROLO_FONT_COLLECTION_EACH !== '1') shareFontCollections(Skia, g.CanvasKit);
    // No GPU in Node: CanvasKit's CPU raster.
    const {
      JsiSkSurface,
    } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkSurface');
    const raster = canvasKitRaster(
      g.CanvasKit,
      (surface) => new JsiSkSurface(g.CanvasKit, surface),
      (w, h) => Skia.Surface.Make(w, h),
    );
    return {
      Skia,
      drawPicture: (picture, width, height) => drawOnCpu(raster, picture, width, height),
      drawOnCpu: (picture, width, height) => drawOnCpu(raster, picture, width, height),
      encodePng: encodePngWithZlib,
    };
  })();
  return loaded;
}
