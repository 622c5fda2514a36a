// The app's platform in the browser (the device one is appPlatform.ts).
import type { DefaultFontSource, InstallOptions, Platform } from './types';
import { installWebPlatform, loadSkiaIntoPlatform } from './web/installWebPlatform';
import type { SurfaceChoice, WebSkiaOptions } from './web/webSkia';

export function installAppPlatform(
  options: InstallOptions & WebSkiaOptions = {},
): Promise<Platform> {
  return installWebPlatform(options);
}

/**
 * "?surface=cpu" or "?surface=webgl" in the page's address: the browser tests' switch that
 * makes one surface draw the preview, as a reference or to test that surface where the
 * automatic choice would not take it.
 */
export function surfaceRequested(): SurfaceChoice {
  if (typeof window === 'undefined') return 'auto';
  const asked = new URLSearchParams(window.location.search).get('surface');
  return asked === 'cpu' || asked === 'webgl' ? asked : 'auto';
}

/** CanvasKit, downloaded and started on first use. */
export function loadAppSkia(): Promise<void> {
  return loadSkiaIntoPlatform();
}

/**
 * Noto Sans SC Regular, cut into slices beside the web build ("/fonts/NotoSansSC-Regular/",
 * made by the build from the data web's cut): only the slices a picture needs are fetched.
 */
export function defaultFontSource(): DefaultFontSource {
  return { kind: 'sliced', base: window.location.origin + '/fonts/NotoSansSC-Regular' };
}

/**
 * A web build made without a data-web setting reads the data web from the server that serves
 * the app itself, under "/data-web" (that is how `npm start` serves both).
 */
export function fallbackDataWebUrl(): string | undefined {
  if (typeof window === 'undefined' || !/^https?:$/.test(window.location.protocol))
    return undefined;
  return window.location.origin + '/data-web';
}

/** The colour emoji font beside the web build, fetched only when a picture shows an emoji. */
export function emojiFontUrl(): string | null {
  return window.location.origin + '/fonts/Twemoji.woff2';
}
