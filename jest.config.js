const expoPreset = require('jest-expo/jest-preset');

const { jestWorkers } = require('./tools/parallelism');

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

// The device code runs once more as Android and as iOS code: jest-expo's platform presets
// resolve `.android`/`.ios`/`.native` files and set Platform.OS, with the Expo modules' own
// Jest mocks at the native boundary. That is the device ports, start-up on a device, and the
// screens rendered as a phone shows them (`*.test.tsx`); suites whose code is the same on every
// platform (the Node ports, the Skia enums, a screen's plain controller) run once.
const deviceSuites = [
  '<rootDir>/src/platform/appPlatform.test.ts',
  '<rootDir>/src/platform/native/**/*.test.[jt]s?(x)',
  '<rootDir>/src/screens/**/*.test.tsx',
];

module.exports = {
  // From the cores there are, with a floor and a cap (`--maxWorkers` on the command line wins).
  maxWorkers: jestWorkers(),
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
