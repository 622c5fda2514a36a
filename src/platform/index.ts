import { drawOnCpu } from './rasterize';
import { skiaJpegCopy } from './jpegCopy';
import { ImageFormat, type SkImage, type SkPicture } from './skiaTypes';
import type { Platform, SkiaPort, SmallPicture, Surface } from './types';

export type * from './types';

let installed: Platform | null = null;

export class PlatformNotInstalledError extends Error {
  override name = 'PlatformNotInstalledError';
}

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed)
    throw new PlatformNotInstalledError(
      'no platform installed: call installPlatform() at start-up',
    );
  return installed;
}

/** Adds Skia to the installed platform once it has loaded. */
export function installSkia(port: SkiaPort): void {
  platform().skia = port;
}

let skiaLoader: (() => Promise<void>) | null = null;

/**
 * How Skia is loaded where it comes after the start (the web: CanvasKit's wasm and the default
 * font), so that a screen can show before it and draw once it is there.
 */
export function setSkiaLoader(load: () => Promise<void>): void {
  skiaLoader = load;
}

/** Skia installed: at once where it is, else once the platform's loader has installed it. */
export async function skiaInstalled(): Promise<void> {
  if (installed?.skia) return;
  if (skiaLoader) await skiaLoader();
}

/** The platform's clock (the installed `now`, else the system clock), in ms since the epoch. */
export function clockNow(): number {
  return installed?.now ? installed.now() : Date.now();
}

/** Shorthands for the two ports that the engine and the data layer use everywhere. */
export const files = () => platform().files;
function skiaPort(): SkiaPort {
  const port = platform().skia;
  if (!port)
    throw new PlatformNotInstalledError('Skia has not loaded yet: wait for it before drawing');
  return port;
}
export const skia = () => skiaPort().Skia;

/** The picture as an image, on the surface the skia port chooses (the CPU raster by default). */
export function drawPicture(picture: SkPicture, width: number, height: number): SkImage | null {
  const port = skiaPort();
  if (port.drawPicture) return port.drawPicture(picture, width, height);
  return drawOnCpu((w, h) => port.Skia.Surface.Make(w, h), picture, width, height);
}

/** The picture on the CPU raster, the same pixels on every platform (see `SkiaPort`). */
export function drawPictureOnCpu(
  picture: SkPicture,
  width: number,
  height: number,
): SkImage | null {
  const port = skiaPort();
  if (port.drawOnCpu) return port.drawOnCpu(picture, width, height);
  return drawOnCpu((w, h) => port.Skia.Surface.Make(w, h), picture, width, height);
}

/** Which surface drew an image of `drawPicture`. */
export function surfaceOf(image: SkImage): Surface {
  return skiaPort().surfaceOf?.(image) ?? 'cpu';
}

/** Disposes an image of `drawPicture` with what the port keeps for its file. */
export function disposeImage(image: SkImage): void {
  const port = skiaPort();
  if (port.disposeImage) port.disposeImage(image);
  else image.dispose();
}

/** How a picture's file is written: PNG, or JPEG at a quality of 1 to 100. */
export type FileFormat = { format: 'png' } | { format: 'jpeg'; quality: number };

export const PNG_FILE: FileFormat = { format: 'png' };

/**
 * The file of an image of `drawPicture`: its picture as Skia's CPU raster draws it, the same
 * pixels on every platform and in the CLI, whichever surface drew the image shown.
 */
export async function encodeFile(image: SkImage, kind: FileFormat = PNG_FILE): Promise<Uint8Array> {
  const encode = (img: SkImage) =>
    kind.format === 'png' ? encodePng(img) : encodeJpeg(img, kind.quality);
  const again = skiaPort().drawAgainOnCpu?.(image) ?? null;
  if (!again) return encode(image);
  try {
    return await encode(again);
  } finally {
    again.dispose();
  }
}

/** The PNG file of an image of `drawPicture` (see `encodeFile`). */
export function encodeFilePng(image: SkImage): Promise<Uint8Array> {
  return encodeFile(image, PNG_FILE);
}

/** The image's PNG, by the skia port's encoder (Skia's own by default). */
export function encodePng(image: SkImage): Promise<Uint8Array> {
  const port = skiaPort();
  return port.encodePng ? port.encodePng(image) : Promise.resolve(image.encodeToBytes());
}

export class JpegEncodeError extends Error {
  override name = 'JpegEncodeError';
}

/** The image's JPEG at `quality` (1 to 100), by the skia port's encoder (Skia's by default). */
export async function encodeJpeg(image: SkImage, quality: number): Promise<Uint8Array> {
  if (!(Number.isInteger(quality) && quality >= 1 && quality <= 100)) {
    throw new RangeError(`JPEG quality ${quality} is not a whole number from 1 to 100`);
  }
  const port = skiaPort();
  if (port.encodeJpeg) return port.encodeJpeg(image, quality);
  const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
  if (!bytes || bytes.length === 0) {
    throw new JpegEncodeError(
      `Skia made no JPEG of the ${image.width()} × ${image.height()} picture`,
    );
  }
  return bytes;
}

/** Quality of a small picture's lossy encoding, 0 to 100. */
export const SMALL_PICTURE_QUALITY = 80;

/** The image as a small lossy file, by the skia port's encoder (Skia's own by default). */
export async function encodeSmall(image: SkImage): Promise<SmallPicture> {
  const port = skiaPort();
  if (port.encodeSmall) return port.encodeSmall(image);
  const kinds = [
    [ImageFormat.WEBP, 'image/webp'],
    [ImageFormat.JPEG, 'image/jpeg'],
  ] as const;
  for (const [format, type] of kinds) {
    // A build of Skia without the encoder answers with nothing (or throws, on some builds).
    try {
      const bytes = image.encodeToBytes(format, SMALL_PICTURE_QUALITY);
      if (bytes && bytes.length > 0) return { bytes, type };
    } catch {
      // the next format
    }
  }
  return { bytes: image.encodeToBytes(), type: 'image/png' };
}

/** A JPEG round trip of the picture at `quality`, by the skia port's codecs (Skia's by default). */
export function jpegCopy(image: SkImage, quality: number): Promise<SkImage> {
  const port = skiaPort();
  return port.jpegCopy ? port.jpegCopy(image, quality) : skiaJpegCopy(port.Skia, image, quality);
}

/** A port that only some platforms provide; a clear error where it is missing. */
export function requirePort<
  K extends 'album' | 'share' | 'picker' | 'launcher' | 'downloads' | 'transfer',
>(key: K): NonNullable<Platform[K]> {
  const port = platform()[key];
  if (!port)
    throw new PlatformNotInstalledError(`the ${key} port is not available on ${platform().os}`);
  return port as NonNullable<Platform[K]>;
}
