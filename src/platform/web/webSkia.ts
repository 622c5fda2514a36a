// How the browser draws pictures and makes PNG files. The pictures shown are drawn on a WebGL
// surface (one kept per size, on one WebGL context) and read back into memory where the
// browser has WebGL on a real GPU; on CanvasKit's CPU raster where WebGL is missing, emulated
// in software (there the raster is quicker, and no pixels are read back) or its context was
// lost. A file is always made from the CPU raster's pixels, as the CLI draws them: a picture
// shown from WebGL keeps its recording, drawn on the CPU when its file is first asked for.
// PNG files by the browser's own encoder.
import { JsiSkPicture } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkPicture';
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';

import { shareFontCollections } from '../fontCollections';
import { filteredRows, pngFile } from '../pngFile';
import { JpegCopyError, skiaJpegCopy } from '../jpegCopy';
import { readRgba, rememberRgba } from '../pixels';
import { canvasKitRaster } from '../canvasKitRaster';
import { drawOnCpu, snapshot } from '../rasterize';
import {
  AlphaType,
  ColorType,
  ImageFormat,
  type SkImage,
  type SkiaApi,
  type SkPicture,
  type SkSurface,
} from '../skiaTypes';
import type { SkiaPort, SmallPicture, Surface } from '../types';

/** The few CanvasKit calls used here (its own types are not a dependency of ours). */
interface CanvasKitGl {
  GetWebGLContext(canvas: OffscreenCanvas, opts?: Record<string, number>): number;
  MakeWebGLContext(
    handle: number,
  ): { delete(): void; releaseResourcesAndAbandonContext(): void } | null;
  MakeRenderTarget(context: unknown, width: number, height: number): unknown;
}

/** Sizes kept at once: a preview, and a second size while the user switches templates. */
const KEPT_SURFACES = 3;

/**
 * Which surface draws the pictures shown: `auto` WebGL where the browser has it on a real GPU
 * and the CPU raster otherwise; `webgl` WebGL wherever the browser has it, emulated or not;
 * `cpu` the CPU raster always.
 */
export type SurfaceChoice = 'auto' | 'webgl' | 'cpu';

export interface WebSkiaOptions {
  /** Default `auto`. */
  surface?: SurfaceChoice;
  /** Where the port says that it left WebGL for the CPU raster (the app's log). */
  report?: (message: unknown) => void;
}

export class WebGlSurfaces {
  private context: ReturnType<CanvasKitGl['MakeWebGLContext']> = null;
  private lost = false;
  private broken = false;
  private readonly surfaces = new Map<string, SkSurface>();

  constructor(
    private readonly Skia: SkiaApi,
    private readonly canvasKit: CanvasKitGl,
    private readonly report: (message: unknown) => void,
    /** WebGL emulated in software will do (else such a WebGL is not used). */
    private readonly emulatedWillDo = false,
  ) {}

  /** True once WebGL is known to be missing here; the CPU raster is used from then on. */
  get unavailable(): boolean {
    return this.broken;
  }

  /** The picture drawn on the kept WebGL surface of its size; null when WebGL cannot do it. */
  draw(picture: SkPicture, width: number, height: number): SkImage | null {
    const surface = this.surface(width, height);
    if (!surface) return null;
    const key = `${width}x${height}`;
    try {
      const onGpu = snapshot(surface, picture, true);
      // Into memory: a texture belongs to this context, and the preview, the encoder and the
      // pixel reads all live elsewhere. The pixels read back are kept with the image, so the
      // preview and the encoder need not read them again.
      const pixels = readRgba(onGpu);
      onGpu.dispose();
      const image = this.Skia.Image.MakeImage(
        { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul },
        this.Skia.Data.fromBytes(pixels.data),
        width * 4,
      );
      if (!image) throw new Error('the pixels read back make no image');
      rememberRgba(image, pixels);
      if (this.lost) throw new Error('the WebGL context was lost while drawing');
      return image;
    } catch (e) {
      this.report(['WebGL 绘制失败,改用 CPU: ', e]);
      this.surfaces.delete(key);
      this.dropContext();
      return null;
    }
  }

  private surface(width: number, height: number): SkSurface | null {
    if (this.broken) return null;
    if (this.lost) this.dropContext();
    const key = `${width}x${height}`;
    const kept = this.surfaces.get(key);
    if (kept) {
      // The most recent size goes to the end, so the oldest is dropped first.
      this.surfaces.delete(key);
      this.surfaces.set(key, kept);
      return kept;
    }
    const context = this.ensureContext();
    if (!context) return null;
    const made = this.canvasKit.MakeRenderTarget(context, width, height);
    if (!made) return null;
    const surface = new JsiSkSurface(
      this.canvasKit as unknown as ConstructorParameters<typeof JsiSkSurface>[0],
      made as ConstructorParameters<typeof JsiSkSurface>[1],
    ) as unknown as SkSurface;
    this.surfaces.set(key, surface);
    while (this.surfaces.size > KEPT_SURFACES) {
      const [oldest, old] = this.surfaces.entries().next().value as [string, SkSurface];
      this.surfaces.delete(oldest);
      old.dispose();
    }
    return surface;
  }

  private ensureContext(): NonNullable<WebGlSurfaces['context']> | null {
    if (this.context) return this.context;
    const OC = (globalThis as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas;
    if (OC === undefined) return this.giveUp('this browser has no OffscreenCanvas');
    if (!this.emulatedWillDo) {
      const renderer = webGlRenderer(OC);
      if (renderer !== null && SOFTWARE_RENDERER.test(renderer))
        return this.giveUp(`WebGL is emulated in software here (${renderer})`);
    }
    const canvas = new OC(1, 1);
    canvas.addEventListener('webglcontextlost', () => {
      this.lost = true;
    });
    const handle = this.canvasKit.GetWebGLContext(canvas, { majorVersion: 2, antialias: 0 });
    if (!handle) return this.giveUp('this browser gives no WebGL context');
    this.context = this.canvasKit.MakeWebGLContext(handle);
    if (!this.context) return this.giveUp('CanvasKit cannot draw on this WebGL context');
    this.lost = false;
    return this.context;
  }

  private giveUp(why: string): null {
    this.report(`不使用 WebGL: ${why}`);
    this.broken = true;
    return null;
  }

  /** Forgets the context and its surfaces; the next picture makes a new context. */
  private dropContext(): void {
    for (const s of this.surfaces.values()) {
      try {
        s.dispose();
      } catch {
        // A surface of a lost context may refuse; it is gone either way.
      }
    }
    this.surfaces.clear();
    try {
      this.context?.releaseResourcesAndAbandonContext();
      this.context?.delete();
    } catch {
      // As above.
    }
    this.context = null;
    this.lost = false;
  }
}

/** Renderers that emulate WebGL on the CPU: slower than CanvasKit's raster, and read back. */
const SOFTWARE_RENDERER =
  /SwiftShader|llvmpipe|softpipe|Software Rasterizer|Microsoft Basic Render/i;

/** The WebGL renderer's name as the driver gives it, from a context made and let go at once. */
function webGlRenderer(OC: typeof OffscreenCanvas): string | null {
  const gl = new OC(1, 1).getContext('webgl2');
  if (!gl) return null;
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return typeof name === 'string' ? name : null;
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

/** No pixel is partly see-through: a 2D canvas keeps such pixels exactly. */
function onlyOpaqueOrClear(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a !== 0 && a !== 255) return false;
  }
  return true;
}

/**
 * The browser's own PNG encoder (`convertToBlob` of an OffscreenCanvas). A 2D canvas keeps its
 * pixels premultiplied, which would change the colour of partly see-through pixels a little;
 * a picture with such pixels is deflated by the browser's `CompressionStream` into a PNG of
 * our own making instead, so the file always holds exactly the image's pixels. CanvasKit's
 * encoder where the browser has neither.
 */
export async function encodePngInBrowser(image: SkImage): Promise<Uint8Array> {
  const g = globalThis as {
    OffscreenCanvas?: typeof OffscreenCanvas;
    CompressionStream?: typeof CompressionStream;
  };
  const { width, height, data } = readRgba(image);
  if (g.OffscreenCanvas && onlyOpaqueOrClear(data)) {
    const canvas = new g.OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) {
      const clamped = new Uint8ClampedArray(
        data.buffer as ArrayBuffer,
        data.byteOffset,
        data.byteLength,
      );
      context.putImageData(new ImageData(clamped, width, height), 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    }
  }
  if (g.CompressionStream) {
    const stream = new Blob([filteredRows(data, width, height) as BlobPart])
      .stream()
      .pipeThrough(new g.CompressionStream('deflate'));
    const idat = new Uint8Array(await new Response(stream).arrayBuffer());
    return pngFile(width, height, idat);
  }
  return image.encodeToBytes();
}

/**
 * The browser's own JPEG encoder (`convertToBlob` of an OffscreenCanvas): CanvasKit's web build
 * is not relied on for JPEG, and the browser's is native code. Pixels that are partly
 * see-through come out over black, as the HTML canvas rules say and as Skia's encoder does.
 * CanvasKit's encoder where the browser has no OffscreenCanvas.
 */
export async function encodeJpegInBrowser(image: SkImage, quality: number): Promise<Uint8Array> {
  const OC = (globalThis as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas;
  const context = OC ? new OC(image.width(), image.height()).getContext('2d') : null;
  if (!context) {
    const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
    if (!bytes || bytes.length === 0) throw new Error('CanvasKit made no JPEG of the picture');
    return bytes;
  }
  putPixels(context, image);
  const blob = await (context.canvas as OffscreenCanvas).convertToBlob({
    type: 'image/jpeg',
    quality: quality / 100,
  });
  // A browser that cannot write JPEG gives a PNG instead: that would be a file misnamed.
  if (blob.type !== 'image/jpeg') throw new Error(`the browser wrote ${blob.type}, not a JPEG`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A small lossy file by the browser's own encoder: CanvasKit's web build may come without its
 * WebP and JPEG encoders, a canvas always has them. A browser that cannot make WebP answers
 * with a PNG, so JPEG is asked for next; null where there is no OffscreenCanvas.
 */
export async function encodeSmallInBrowser(image: SkImage): Promise<SmallPicture | null> {
  const OC = (globalThis as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas;
  if (!OC) return null;
  const canvas = new OC(image.width(), image.height());
  const context = canvas.getContext('2d');
  if (!context) return null;
  putPixels(context, image);
  for (const type of ['image/webp', 'image/jpeg'] as const) {
    const blob = await canvas.convertToBlob({ type, quality: 0.8 });
    if (blob.type === type) return { bytes: new Uint8Array(await blob.arrayBuffer()), type };
  }
  return null;
}

/** The image's pixels onto a 2D canvas of its size, for the browser's encoders. */
function putPixels(context: OffscreenCanvasRenderingContext2D, image: SkImage): void {
  const { width, height, data } = readRgba(image);
  const clamped = new Uint8ClampedArray(
    data.buffer as ArrayBuffer,
    data.byteOffset,
    data.byteLength,
  );
  context.putImageData(new ImageData(clamped, width, height), 0, 0);
}

/**
 * A JPEG round trip by the browser's own codecs (`convertToBlob` and `createImageBitmap` of an
 * OffscreenCanvas): CanvasKit's web build has no JPEG encoder. The pixels go on white first,
 * as JPEG keeps no transparency. Skia's codecs where the browser has neither.
 */
export async function jpegCopyInBrowser(
  Skia: SkiaApi,
  image: SkImage,
  quality: number,
  fallback: (image: SkImage, quality: number) => Promise<SkImage>,
): Promise<SkImage> {
  const g = globalThis as {
    OffscreenCanvas?: typeof OffscreenCanvas;
    createImageBitmap?: typeof createImageBitmap;
  };
  if (!g.OffscreenCanvas || !g.createImageBitmap) return fallback(image, quality);
  const { width, height, data } = readRgba(image);
  // Opaque pixels are copied as they are; only the others are mixed with white.
  const rgba = new Uint8ClampedArray(data);
  for (let i = 3; i < rgba.length; i += 4) {
    const a = rgba[i];
    if (a === 255) continue;
    for (let c = i - 3; c < i; c++) rgba[c] = (data[c] * a + 255 * (255 - a)) / 255;
    rgba[i] = 255;
  }
  const canvas = new g.OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return fallback(image, quality);
  context.putImageData(new ImageData(rgba, width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  const bitmap = await g.createImageBitmap(blob);
  context.clearRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const back = context.getImageData(0, 0, width, height).data;
  const copy = Skia.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul },
    Skia.Data.fromBytes(new Uint8Array(back.buffer, back.byteOffset, back.byteLength)),
    width * 4,
  );
  if (!copy) throw new JpegCopyError('the JPEG copy makes no picture');
  return copy;
}

/** A second handle on the same recording, kept when the caller disposes its own. */
function keepPicture(canvasKit: unknown, picture: SkPicture): SkPicture {
  const ref = (picture as unknown as { ref: { clone(): unknown } }).ref.clone();
  return new JsiSkPicture(
    canvasKit as ConstructorParameters<typeof JsiSkPicture>[0],
    ref as ConstructorParameters<typeof JsiSkPicture>[1],
  ) as unknown as SkPicture;
}

export function createWebSkiaPort(
  Skia: SkiaApi,
  canvasKit: unknown,
  { surface = 'auto', report = () => undefined }: WebSkiaOptions = {},
): SkiaPort & { gl: WebGlSurfaces | null } {
  shareFontCollections(Skia, canvasKit);
  const gl =
    surface === 'cpu'
      ? null
      : new WebGlSurfaces(Skia, canvasKit as CanvasKitGl, report, surface === 'webgl');
  const raster = canvasKitRaster(
    canvasKit,
    (surface) =>
      new JsiSkSurface(
        canvasKit as ConstructorParameters<typeof JsiSkSurface>[0],
        surface as unknown as ConstructorParameters<typeof JsiSkSurface>[1],
      ) as unknown as SkSurface,
    (w, h) => Skia.Surface.Make(w, h),
  );
  const cpu = (picture: SkPicture, width: number, height: number) =>
    drawOnCpu(raster, picture, width, height);
  /** The recordings of the images drawn on WebGL, for their files. */
  const recordings = new WeakMap<SkImage, SkPicture>();
  return {
    Skia,
    gl,
    drawPicture: (picture, width, height) => {
      const onGl = gl?.draw(picture, width, height) ?? null;
      if (!onGl) return cpu(picture, width, height);
      recordings.set(onGl, keepPicture(canvasKit, picture));
      return onGl;
    },
    drawOnCpu: cpu,
    surfaceOf: (image): Surface => (recordings.has(image) ? 'gpu' : 'cpu'),
    drawAgainOnCpu: (image) => {
      const picture = recordings.get(image);
      return picture ? cpu(picture, image.width(), image.height()) : null;
    },
    disposeImage: (image) => {
      recordings.get(image)?.dispose();
      recordings.delete(image);
      image.dispose();
    },
    encodePng: encodePngInBrowser,
    encodeJpeg: encodeJpegInBrowser,
    encodeSmall: async (image) =>
      (await encodeSmallInBrowser(image)) ?? { bytes: image.encodeToBytes(), type: 'image/png' },
    jpegCopy: (image, quality) =>
      jpegCopyInBrowser(Skia, image, quality, (again, q) => skiaJpegCopy(Skia, again, q)),
  };
}
