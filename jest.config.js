const expoPreset = require('jest-expo/jest-preset');

const shared = {
  setupFiles: ['@shopify/react-native-skia/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/removeTempDirsAfterFile.ts'],
  // Tests make their temp folders inside one directory for the run, checked empty at the end.
  globalSetup: '<rootDir>/src/testing/jestGlobalSetup.ts',
  globalTeardown: '<rootDir>/src/testing/jestGlobalTeardown.ts',
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace(
      'react-native|',
      'react-native|@shopify/react-native-skia|react-native-paper|reanimated-color-picker|react-native-tab-view|',
    ),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

// The device code (the native ports and the screens) runs once more as Android and as iOS
// code: jest-expo's platform presets resolve `.android`/`.ios`/`.native` files and set
// Platform.OS, with the Expo modules' own Jest mocks at the native boundary.
const deviceSuites = [
  '<rootDir>/src/platform/**/*.test.[jt]s?(x)',
  '<rootDir>/src/screens/**/*.test.[jt]s?(x)',
];

module.exports = {
  // Suites that load CanvasKit and the CJK fonts need more than the default 5 s for their
  // set-up when every core is busy.
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'default',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
    },
    { ...shared, preset: 'jest-expo/android', displayName: 'android', testMatch: deviceSuites },
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios', testMatch: deviceSuites },
  ],
};
