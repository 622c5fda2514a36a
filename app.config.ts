import type { ExpoConfig } from 'expo/config';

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
  android: { package: 'com.fabrolo.app' },
  ios: { bundleIdentifier: 'com.fabrolo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router'],
  extra: {
    dataWebUrl: process.env.FABROLO_DATA_WEB_URL || undefined,
    officialWebSiteUrl: process.env.FABROLO_WEB_SITE_URL || undefined,
  },
};

export default config;
