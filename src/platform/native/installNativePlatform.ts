// The device platform: native Skia, expo-file-system and the Expo modules behind the
// device-only ports.
import { Skia } from '@shopify/react-native-skia';
import { Platform as RNPlatform } from 'react-native';

import { installPlatform } from '../index';
import type { Platform } from '../types';
import { createExpoFiles } from './expoFiles';
import { nativeAlbum, nativeLauncher, nativePicker, nativeShare } from './nativePorts';

export async function installNativePlatform(): Promise<Platform> {
  const platform: Platform = {
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
    files: createExpoFiles(),
    skia: { Skia },
    album: nativeAlbum,
    share: nativeShare,
    picker: nativePicker,
    launcher: nativeLauncher,
  };
  installPlatform(platform);
  return platform;
}
