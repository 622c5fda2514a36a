import { drawOnCpu } from './rasterize';
import { skiaJpegCopy } from './jpegCopy';
import type { SkImage, SkPicture } from './skiaTypes';
import type { Platform, SkiaPort, Surface } from './types';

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

/**
 * The PNG file of an image of `drawPicture`: its picture as Skia's CPU raster draws it, the
 * same pixels on every platform and in the CLI, whichever surface drew the image shown.
 */
export async function encodeFilePng(image: SkImage): Promise<Uint8Array> {
  const again = skiaPort().drawAgainOnCpu?.(image) ?? null;
  if (!again) return encodePng(image);
  try {
    return await encodePng(again);
  } finally {
    again.dispose();
  }
}

/** The image's PNG, by the skia port's encoder (Skia's own by default). */
export function encodePng(image: SkImage): Promise<Uint8Array> {
  const port = skiaPort();
  return port.encodePng ? port.encodePng(image) : Promise.resolve(image.encodeToBytes());
}

/** A JPEG round trip of the picture at `quality`, by the skia port's codecs (Skia's by default). */
export function jpegCopy(image: SkImage, quality: number): Promise<SkImage> {
  const port = skiaPort();
  return port.jpegCopy ? port.jpegCopy(image, quality) : skiaJpegCopy(port.Skia, image, quality);
}

/** A port that only some platforms provide; a clear error where it is missing. */
export function requirePort<K extends 'album' | 'share' | 'picker' | 'launcher' | 'downloads'>(
  key: K,
): NonNullable<Platform[K]> {
  const port = platform()[key];
  if (!port)
    throw new PlatformNotInstalledError(`the ${key} port is not available on ${platform().os}`);
  return port as NonNullable<Platform[K]>;
}
