const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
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
  // Suites that load CanvasKit and the CJK fonts need more than the default 5 s for their
  // set-up when every core is busy.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};
