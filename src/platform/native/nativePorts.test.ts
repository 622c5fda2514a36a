// The device-only ports over their Expo modules. The modules' JavaScript runs for real; under
// it sit jest-expo's own mocks (file system, image picker, linking) and recording twins where
// a module has none (photo album, react-native-share).
import { albumTwin, shareTwin } from '../../testing/deviceTwins';

import { Directory, File, Paths } from 'expo-file-system';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { Linking, Platform, Share } from 'react-native';

import { ImageSaveCode, ImageUtil } from '../../ui/save/ImageUtil';
import { installPlatform } from '../index';
import type { SkiaPort } from '../types';
import { createExpoFiles } from './expoFiles';
import { nativeAlbum, nativeLauncher, nativePicker, nativeShare } from './nativePorts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const noSkia: SkiaPort = {
  get Skia(): never {
    throw new Error('Skia is not used here');
  },
};

beforeEach(() => {
  albumTwin.reset();
  shareTwin.reset();
  installPlatform({
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    files: createExpoFiles(),
    skia: noSkia,
    album: nativeAlbum,
    share: nativeShare,
    picker: nativePicker,
    launcher: nativeLauncher,
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  for (const folder of ['album', 'share']) {
    const dir = new Directory(Paths.cache, folder);
    if (dir.exists) dir.delete();
  }
});

const filesLeftIn = (folder: string) => {
  const dir = new Directory(Paths.cache, folder);
  return dir.exists ? dir.list().map((e) => e.name) : [];
};

describe('album', () => {
  test.each([
    ['granted', 'granted', ImageSaveCode.success, 1],
    ['refused', 'denied', ImageSaveCode.noPermission, 0],
  ] as const)('saving with the permission %s', async (_what, answer, code, savedCount) => {
    albumTwin.answer = answer;
    const result = await ImageUtil.saveToAlbum(png);
    expect(result.code).toBe(code);
    expect(result.path).toBe(savedCount ? albumTwin.storedUri : null);
    // Write-only access to photos is asked for, then the status read back.
    expect(albumTwin.calls.map((c) => c[0])).toEqual(['request', 'get']);
    // Write-only photo access; Android also names the granular kind (it is ignored for
    // write-only requests, so no read-media permission is needed).
    expect(albumTwin.calls[0].slice(1)).toEqual(Platform.OS === 'ios' ? [true] : [true, ['photo']]);
    expect(albumTwin.saved).toHaveLength(savedCount);
    expect(filesLeftIn('album')).toEqual([]);
  });

  test('the album gets the PNG bytes from a file of the given name, removed afterwards', async () => {
    albumTwin.answer = 'granted';
    expect(await nativeAlbum.requestPermission()).toBe(true);
    expect(await nativeAlbum.savePng(png, 'Fabrolo_20200125_080509.png')).toBe(albumTwin.storedUri);
    expect(albumTwin.saved).toHaveLength(1);
    expect(albumTwin.saved[0].from).toBe(
      new File(new Directory(Paths.cache, 'album'), 'Fabrolo_20200125_080509.png').uri,
    );
    expect([...albumTwin.saved[0].bytes]).toEqual([...png]);
    expect(filesLeftIn('album')).toEqual([]);
  });

  test('once refused, every save is refused and nothing is stored', async () => {
    albumTwin.answer = 'denied';
    for (let i = 0; i < 2; i++) {
      expect((await ImageUtil.saveToAlbum(png)).code).toBe(ImageSaveCode.noPermission);
    }
    expect(albumTwin.saved).toEqual([]);
  });

  test('an album error is not swallowed and leaves no file behind', async () => {
    albumTwin.answer = 'granted';
    await nativeAlbum.requestPermission();
    albumTwin.status = 'denied';
    await expect(nativeAlbum.savePng(png, 'a.png')).rejects.toThrow('no permission');
    expect(filesLeftIn('album')).toEqual([]);
  });
});

describe('share sheet', () => {
  const expected = (text: string | null) => {
    const uri = new File(new Directory(Paths.cache, 'share'), '年度销售.png').uri;
    return Platform.OS === 'ios'
      ? {
          sheet: 'react-native Share',
          args: [{ url: uri, message: text ?? undefined, title: '年度销售' }],
        }
      : {
          sheet: 'react-native-share',
          args: [
            {
              url: uri,
              type: 'image/png',
              title: '年度销售',
              message: text ?? undefined,
              failOnCancel: false,
            },
          ],
        };
  };

  let iosSheet: jest.SpyInstance;
  beforeEach(() => {
    iosSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });

  /** What each platform's sheet was handed. */
  const handed = () =>
    Platform.OS === 'ios'
      ? { sheet: 'react-native Share', args: iosSheet.mock.calls.map((c) => c[0]) }
      : { sheet: 'react-native-share', args: shareTwin.opened };

  test.each([
    ['with the remark as message text', '备注'],
    ['without a text', null],
  ])('the sheet gets the PNG file and the title %s', async (_what, text) => {
    await nativeShare.sharePng(png, '年度销售.png', '年度销售', text);
    expect(handed()).toEqual(expected(text));
    const file = new File(new Directory(Paths.cache, 'share'), '年度销售.png');
    expect([...(await file.bytes())]).toEqual([...png]);
  });

  test('several pictures go into one sheet, each a file of its own name', async () => {
    const other = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
    await nativeShare.sharePngs!(
      [
        { bytes: png, fileName: '王老师-2027新年贺卡.png' },
        { bytes: other, fileName: '李老师-2027新年贺卡.png' },
      ],
      '2027新年贺卡',
    );
    const file = (name: string) => new File(new Directory(Paths.cache, 'share'), name);
    expect(shareTwin.opened).toEqual([
      {
        urls: [file('王老师-2027新年贺卡.png').uri, file('李老师-2027新年贺卡.png').uri],
        type: 'image/png',
        title: '2027新年贺卡',
        failOnCancel: false,
      },
    ]);
    expect([...(await file('李老师-2027新年贺卡.png').bytes())]).toEqual([...other]);
  });

  test('closing the sheet without sharing is no error', async () => {
    shareTwin.completes = false;
    iosSheet.mockResolvedValue({ action: Share.dismissedAction });
    await expect(nativeShare.sharePng(png, 'a.png', 'a', 't')).resolves.toBeUndefined();
    expect(handed().args).toHaveLength(1);
  });
});

describe('gallery picker', () => {
  const launch = ExponentImagePicker.launchImageLibraryAsync as unknown as jest.Mock;

  test('cancelling gives null and reads nothing', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await nativePicker.pickImage()).toBeNull();
    expect(launch).toHaveBeenLastCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
  });

  test('a picked picture comes back with its address and bytes', async () => {
    const picked = new File(Paths.cache, 'ImagePicker-1.png');
    picked.create({ overwrite: true });
    picked.write(png);
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: picked.uri, width: 4, height: 2 }],
    });
    const result = await nativePicker.pickImage();
    picked.delete();
    expect(result?.uri).toBe(picked.uri);
    expect([...(result?.bytes ?? [])]).toEqual([...png]);
  });
});

test('the launcher hands the address to the system', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await nativeLauncher.openUrl('https://fabrolo.example/app.apk');
  expect(open).toHaveBeenCalledWith('https://fabrolo.example/app.apk');
});
