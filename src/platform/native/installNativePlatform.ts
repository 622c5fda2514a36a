// The device platform: native Skia, expo-file-system and the Expo modules behind the
// device-only ports.
import { Skia } from '@shopify/react-native-skia';
import { Platform as RNPlatform } from 'react-native';

import { installPlatform } from '../index';
import { drawOnCpu } from '../rasterize';
import type { Platform } from '../types';
import { createExpoFiles } from './expoFiles';
import {
  nativeAlbum,
  nativeLauncher,
  nativePicker,
  nativeShare,
  nativeTransfer,
} from './nativePorts';

export async function installNativePlatform(): Promise<Platform> {
  const platform: Platform = {
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
    files: createExpoFiles(),
    skia: {
      Skia,
      // The CPU raster, as before: a GPU surface's image would have to be copied off its
      // thread before a view could show it.
      drawPicture: (picture, width, height) =>
        drawOnCpu((w, h) => Skia.Surface.Make(w, h), picture, width, height),
      // Skia's own encoder runs natively on the device.
      encodePng: async (image) => image.encodeToBytes(),
    },
    album: nativeAlbum,
    share: nativeShare,
    picker: nativePicker,
    launcher: nativeLauncher,
    transfer: nativeTransfer,
  };
  installPlatform(platform);
  return platform;
}
