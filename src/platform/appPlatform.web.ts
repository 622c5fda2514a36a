// The app's platform in the browser (the device one is appPlatform.ts).
import { Asset } from 'expo-asset';

import type { InstallOptions, Platform } from './types';
import { installWebPlatform } from './web/installWebPlatform';
import type { WebSkiaOptions } from './web/webSkia';

export function installAppPlatform(
  options: InstallOptions & WebSkiaOptions = {},
): Promise<Platform> {
  return installWebPlatform(options);
}

/** "?old-path" in the page's address: the benchmarks' switch to the old way of drawing. */
export function oldPathRequested(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has('old-path');
}

/** Noto Sans SC Regular, a file of the web build. */
export async function defaultFontBytes(): Promise<Uint8Array> {
  const asset = Asset.fromModule(
    require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
  );
  const res = await fetch(asset.uri);
  if (!res.ok)
    throw new Error(`the default font could not be loaded: HTTP ${res.status} for ${asset.uri}`);
  return new Uint8Array(await res.arrayBuffer());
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
