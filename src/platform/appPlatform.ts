// The app's platform on a device. Its web twin is appPlatform.web.ts; the bundler picks one.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { DefaultFontSource, InstallOptions, Platform } from './types';
import { installNativePlatform } from './native/installNativePlatform';

/** The device draws the one way it has; the drawing options are the browser's. */
export function installAppPlatform(
  _options: InstallOptions & { surface?: 'auto' | 'webgl' | 'cpu' } = {},
): Promise<Platform> {
  // Nothing on a device falls back.
  return installNativePlatform();
}

/** A device has one surface. */
export function surfaceRequested(): 'auto' {
  return 'auto';
}

/** Native Skia is part of the app: there is nothing to load. */
export async function loadAppSkia(): Promise<void> {}

/** Noto Sans SC Regular, shipped as an asset of the app. */
export function defaultFontSource(): DefaultFontSource {
  return {
    kind: 'whole',
    bytes: async () => {
      const [asset] = await Asset.loadAsync(
        require('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
      );
      if (!asset.localUri) throw new Error('the default font asset could not be loaded');
      return new File(asset.localUri).bytes();
    },
  };
}

/** On a device the data web is wherever the build says; there is no page to derive it from. */
export function fallbackDataWebUrl(): string | undefined {
  return undefined;
}

/** A device draws emoji with its own colour emoji font (the system's fallback). */
export function emojiFontUrl(): string | null {
  return null;
}
