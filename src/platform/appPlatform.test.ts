// Start-up on a device: the platform it installs and the bundled default font, read through
// expo-asset (its native side is the package's own Jest mock) and the device files port.
import '../testing/deviceTwins';

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { File, Paths } from 'expo-file-system';
import { Platform as RNPlatform } from 'react-native';

import { defaultFontSource, installAppPlatform } from './appPlatform';
import { platform } from './index';
import { nativeAlbum, nativeLauncher, nativePicker, nativeShare } from './native/nativePorts';

const FONT = path.join(
  __dirname,
  '../../node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
);

// expo-asset's one-line bridge to its native module (the package does not export it by name).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bridge = require(
  path.join(__dirname, '../../node_modules/expo-asset/build/ExpoAsset.js'),
) as { downloadAsync: (uri: string, hash: string | null, type: string) => Promise<string | null> };

let download: jest.SpyInstance;
beforeEach(() => {
  download = jest.spyOn(bridge, 'downloadAsync');
});
afterEach(() => jest.restoreAllMocks());

test('the device platform has the native ports and the OS it runs on', async () => {
  await installAppPlatform();
  const p = platform();
  expect(p.os).toBe(RNPlatform.OS);
  expect([p.album, p.share, p.picker, p.launcher]).toEqual([
    nativeAlbum,
    nativeShare,
    nativePicker,
    nativeLauncher,
  ]);
  expect((await p.files.tempDir()) + '/').toBe(Paths.cache.uri.replace(/^file:\/\//, ''));
});

test('the default font is the bundled asset, copied out by expo-asset and read whole', async () => {
  const font = new Uint8Array(readFileSync(FONT));
  // As on a phone: the native side copies the embedded asset into the cache and answers
  // with the copy's address.
  download.mockImplementation(async (_uri: string, hash: string, type: string) => {
    const copy = new File(Paths.cache, `ExponentAsset-${hash}.${type}`);
    copy.create({ overwrite: true });
    copy.write(font);
    return copy.uri;
  });
  const source = defaultFontSource();
  if (source.kind !== 'whole') throw new Error('a device bundles the whole default font');
  const bytes = await source.bytes();
  expect(download).toHaveBeenCalledTimes(1);
  expect(bytes.length).toBe(font.length);
  expect(Buffer.from(bytes).equals(Buffer.from(font))).toBe(true);
});

test('a font asset that cannot be copied out fails start-up with a clear message', async () => {
  download.mockResolvedValue(null);
  // expo-asset keeps the asset object copied out by the test before; a new run of the app
  // starts without it.
  const { Asset } = jest.requireActual<typeof import('expo-asset')>('expo-asset');
  const byHash = (Asset as unknown as { byHash: Record<string, unknown> }).byHash;
  Object.keys(byHash).forEach((k) => delete byHash[k]);
  const source = defaultFontSource();
  if (source.kind !== 'whole') throw new Error('a device bundles the whole default font');
  await expect(source.bytes()).rejects.toThrow('the default font asset could not be loaded');
});
