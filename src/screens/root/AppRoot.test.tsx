/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Start-up on a device, as the root shows it: the device platform is installed and the
// bundled default font is copied out by expo-asset (its native side is the package's own Jest
// mock, reached through the package's one-line bridge) before the screens appear.
import '../../testing/deviceTwins';
import 'react-native-gesture-handler/jestSetup';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Platform, Text } from 'react-native';

import { FontUtil } from '../../data/FontUtil';
import { platform } from '../../platform';
import { restoreNodeFetch } from '../../testing/nodePlatform';
import { AppRoot } from './AppRoot';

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

test('a font asset that cannot be read shows the error and "重试"; a retry then opens the app', async () => {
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
  expect(await screen.findByText('启动失败')).toBeTruthy();
  // The technical detail goes to the log, not to the screen.
  expect(screen.queryByText(/could not copy the asset/)).toBeNull();
  expect(screen.queryByText('主页')).toBeNull();

  copiedOut = true;
  fireEvent.press(screen.getByLabelText('重试'));
  expect(await screen.findByText('主页', {}, { timeout: 30000 })).toBeTruthy();
  expect(FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)).toBe(true);
  expect(platform().os).toBe(Platform.OS);
});
