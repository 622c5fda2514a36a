import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

/** Why the app asks for the photo library, as the system shows it to the user. */
export const SAVE_PHOTOS_TEXT = '保存生成的图片到相册';
export const PICK_PHOTOS_TEXT = '选择封面或二维码中间的图片';

/** The app's blue, behind the icon and the splash picture. */
const BRAND_BLUE = '#2196f3';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The only Android permissions the app uses: the network for the data web, and writing to
 * shared storage, which the album needs up to Android 10 (from Android 11 on it saves through
 * the media store without any permission). Pictures are picked with the system photo picker,
 * which needs none.
 */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', WRITE_EXTERNAL_STORAGE];
export const WRITE_STORAGE_MAX_SDK = 29;

/**
 * Permissions the Expo template or the modules would add (their own manifests are merged into
 * the app's at build time), which the app never uses: kept out of the merged manifest.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * The modules declare the storage write permission up to Android 12; the album needs it only
 * up to Android 10, so newer phones never see a storage request when saving.
 */
const withAlbumWriteUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const entries = manifest['uses-permission'] ?? [];
    let entry = entries.find((p) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE);
    if (!entry) {
      entry = { $: { 'android:name': WRITE_EXTERNAL_STORAGE } };
      entries.push(entry);
    }
    const attrs = entry.$ as Record<string, string>;
    attrs['android:maxSdkVersion'] = String(WRITE_STORAGE_MAX_SDK);
    attrs['tools:replace'] = 'android:maxSdkVersion';
    manifest['uses-permission'] = entries;
    return mod;
  });

// The data-web and web-site addresses are deployment settings: set them at build time with
// FABROLO_DATA_WEB_URL and FABROLO_WEB_SITE_URL. Left unset, the app uses the defaults in
// src/config/deployment.ts (the local sample data web).
const config: ExpoConfig = {
  name: 'Fabrolo',
  slug: 'fabrolo',
  scheme: 'fabrolo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // The pictures in assets/images/ are drawn by `npm run icons`.
  icon: './assets/images/icon.png',
  android: {
    package: 'com.fabrolo.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      backgroundColor: BRAND_BLUE,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  ios: { bundleIdentifier: 'com.fabrolo.app', supportsTablet: true },
  // The interface is Chinese: screen readers pick a Chinese voice, browsers offer no translation.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-router',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND_BLUE,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PICK_PHOTOS_TEXT,
        savePhotosPermission: SAVE_PHOTOS_TEXT,
        isAccessMediaLocationEnabled: false,
        // Saving asks for write access only, which needs none of the read-media permissions.
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PICK_PHOTOS_TEXT, cameraPermission: false, microphonePermission: false },
    ],
  ],
  extra: {
    dataWebUrl: process.env.FABROLO_DATA_WEB_URL || undefined,
    officialWebSiteUrl: process.env.FABROLO_WEB_SITE_URL || undefined,
  },
};

export default withAlbumWriteUpToAndroid10(config);
