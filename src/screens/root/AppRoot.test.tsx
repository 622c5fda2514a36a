/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Start-up on a device, as the root shows it: the device platform is installed before the
// screens appear; the bundled default font is copied out by expo-asset (its native side is the
// package's own Jest mock, reached through the package's one-line bridge) only when drawing is
// made ready.
import '../../testing/deviceTwins';
import 'react-native-gesture-handler/jestSetup';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Platform, Text } from 'react-native';

import { FontUtil } from '../../data/FontUtil';
import { platform } from '../../platform';
import { restoreNodeFetch } from '../../testing/nodePlatform';
import { AppRoot } from './AppRoot';
import { drawingReady } from './main';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The safe-area library's own stand-in: insets known at once, as a phone reports them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The package does not export its bridge by name.
const bridge = require(
  path.join(__dirname, '../../../node_modules/expo-asset/build/ExpoAsset.js'),
) as { downloadAsync: (uri: string, hash: string | null, type: string) => Promise<string | null> };
/* eslint-enable @typescript-eslint/no-require-imports */

const FONT = path.join(
  __dirname,
  '../../../node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
);

beforeAll(() => restoreNodeFetch());
afterEach(() => jest.restoreAllMocks());

test('a font asset that cannot be copied out does not hold up start-up; drawing waits until it can', async () => {
  let copiedOut = false;
  jest.spyOn(bridge, 'downloadAsync').mockImplementation(async (_uri, hash, type) => {
    // The native side fails as it does on a phone: it rejects.
    if (!copiedOut) throw new Error('could not copy the asset out of the app');
    const copy = new File(Paths.cache, `ExponentAsset-${hash}.${type}`);
    copy.create({ overwrite: true });
    copy.write(new Uint8Array(readFileSync(FONT)));
    return copy.uri;
  });
  render(
    <AppRoot>
      <Text>主页</Text>
    </AppRoot>,
  );
  expect(screen.getByLabelText('正在启动')).toBeTruthy();
  // Start-up no longer reads the font: the screens appear without it.
  expect(await screen.findByText('主页', {}, { timeout: 30000 })).toBeTruthy();
  expect(screen.queryByText('启动失败')).toBeNull();
  expect(platform().os).toBe(Platform.OS);

  // Drawing needs the font: it fails while the asset cannot be copied out...
  await expect(drawingReady()).rejects.toThrow(/could not copy the asset/);
  expect(FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)).toBe(false);
  // ...and, tried again once it can, registers the default family.
  copiedOut = true;
  await drawingReady();
  expect(FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)).toBe(true);
});
