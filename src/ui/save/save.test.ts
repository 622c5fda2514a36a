/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { ImageDecodeError } from '../../data/decodeImage';
import { installPlatform, platform, skia } from '../../platform';
import type { AlbumPort } from '../../platform/types';
import { captureStdout } from '../../testing/captureStdout';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { Tip } from '../Tip';
import { FABUtil, NO_IMAGE_DATA } from './FABUtil';
import { albumFileName, ImageSaveCode, ImageUtil } from './ImageUtil';
import { SAVE_ERROR_TEXT, SHARE_ERROR_TEXT } from './saveTexts';

let dir: string;
let album: {
  granted: boolean;
  answer: string | null;
  asked: number;
  saved: [Uint8Array, string][];
};
let shared: unknown[][];

beforeEach(async () => {
  ({ dir } = await setUpNodePlatform());
  Tip._reset();
  album = { granted: true, answer: '/album/1.png', asked: 0, saved: [] };
  shared = [];
  // The photo album and the share sheet exist only on a device: thin stand-ins record what
  // they are handed.
  const albumPort: AlbumPort = {
    requestPermission: async () => {
      album.asked++;
      return album.granted;
    },
    savePng: async (bytes, name) => {
      album.saved.push([bytes, name]);
      return album.answer;
    },
  };
  installPlatform({
    ...platform(),
    album: albumPort,
    share: { sharePng: async (...args) => void shared.push(args) },
  });
});

const bytes = new Uint8Array([1, 2, 3]);

test.each([
  [
    'granted',
    true,
    '/album/1.png',
    ImageSaveCode.success,
    { kind: 'success', text: '成功保存图像到相册' },
    1,
  ],
  [
    'refused',
    false,
    '/album/1.png',
    ImageSaveCode.noPermission,
    { kind: 'warn', text: '没有存储权限,不能保存' },
    0,
  ],
  [
    'granted, but the album gives no answer',
    true,
    null,
    ImageSaveCode.saveError,
    { kind: 'error', text: '保存时出错,请稍后重试' },
    1,
  ],
])('saving with the permission %s', async (_what, granted, answer, code, notice, savedCount) => {
  album.granted = granted;
  album.answer = answer;
  expect((await ImageUtil.saveToAlbum(bytes)).code).toBe(code);
  await FABUtil.saveImage(bytes);
  expect(Tip.current()).toMatchObject(notice);
  expect(album.asked).toBe(2);
  expect(album.saved).toHaveLength(savedCount * 2);
});

test('saving gives the album the bytes under a dated PNG name', async () => {
  const result = await ImageUtil.saveToAlbum(bytes);
  expect(result).toEqual({ code: ImageSaveCode.success, path: '/album/1.png' });
  expect(album.saved[0][0]).toBe(bytes);
  expect(albumFileName(new Date(2020, 0, 25, 8, 5, 9))).toBe('Fabrolo_20200125_080509.png');
});

test.each([
  ['save', () => FABUtil.saveImage(null)],
  ['share', () => FABUtil.sharePngImage(null, 'a.png', 'a')],
])('%s without a picture shows the no-data toast and touches nothing', async (_what, act) => {
  await act();
  expect(Tip.current()).toMatchObject({ kind: 'toast', text: NO_IMAGE_DATA });
  expect(album.asked).toBe(0);
  expect(shared).toEqual([]);
});

test('sharing hands over the name, title and message text unchanged', async () => {
  await FABUtil.sharePngImage(bytes, '年度销售.png', '年度销售', { text: '备注' });
  await FABUtil.sharePngImage(bytes, '.png', '');
  expect(shared).toEqual([
    [bytes, '年度销售.png', '年度销售', '备注'],
    [bytes, '.png', '', null],
  ]);
});

test.each([
  [
    'the album refuses the bytes',
    { savePng: () => Promise.reject(new Error('disk full')) },
    () => FABUtil.saveImage(bytes),
    SAVE_ERROR_TEXT,
  ],
  [
    'the permission request fails',
    { requestPermission: () => Promise.reject(new Error('no activity')) },
    () => FABUtil.saveImage(bytes),
    SAVE_ERROR_TEXT,
  ],
  [
    'the share sheet fails',
    { sharePng: () => Promise.reject(new Error('no app to share with')) },
    () => FABUtil.sharePngImage(bytes, 'a.png', 'a'),
    SHARE_ERROR_TEXT,
  ],
])('when %s, the error notice says so', async (_what, failing, act, text) => {
  const { savePng, requestPermission, sharePng } = failing as Partial<
    Record<'savePng' | 'requestPermission' | 'sharePng', () => Promise<never>>
  >;
  const ports = platform();
  installPlatform({
    ...ports,
    album: {
      requestPermission: requestPermission ?? ports.album!.requestPermission,
      savePng: savePng ?? ports.album!.savePng,
    },
    share: sharePng ? { sharePng } : ports.share,
  });
  const log = await captureStdout(act);
  expect(Tip.current()).toMatchObject({ kind: 'error', text });
  // What went wrong is in the log.
  expect(log).toMatch(/disk full|no activity|no app to share with/);
});

test.each([
  ['年度销售.png', '年度销售.png'],
  ['a/b\\c:d*e?f"g<h>i|j.png', 'a_b_c_d_e_f_g_h_i_j.png'],
  ['line\nbreak\t.png', 'line_break_.png'],
  ['..png', '..png'],
])('the shared file %j is named %j', async (name, safe) => {
  await FABUtil.sharePngImage(bytes, name, 'title');
  expect(shared).toEqual([[bytes, safe, 'title', null]]);
});

describe('picture files', () => {
  async function redSquare(): Promise<string> {
    const Skia = skia();
    const surface = Skia.Surface.Make(20, 10)!;
    surface.getCanvas().clear(Skia.Color('#ff0000'));
    const file = path.join(dir, 'red.png');
    await ImageUtil.savePngImageToFile(surface.makeImageSnapshot(), file);
    return file;
  }

  test.each([
    ['a path', (p: string) => p],
    ['a file:// URL', (p: string) => 'file://' + p],
  ])('readFromFile reads %s', async (_what, address) => {
    const image = await ImageUtil.readFromFile(address(await redSquare()));
    expect([image?.width(), image?.height()]).toEqual([20, 10]);
  });

  test.each([
    ['null', null],
    ['an empty text', ''],
    ['a missing file', '/nowhere/gone.png'],
  ])('readFromFile gives null for %s', async (_what, address) => {
    expect(await ImageUtil.readFromFile(address)).toBeNull();
  });

  test('readFromFile fails for a file that is not a picture', async () => {
    const file = path.join(dir, 'note.txt');
    await fs.writeFile(file, 'not a picture');
    const reading = ImageUtil.readFromFile(file);
    // the same error class as the data web's pictures give
    await expect(reading).rejects.toBeInstanceOf(ImageDecodeError);
    await expect(reading).rejects.toThrow(`not a picture: ${file} (13 bytes)`);
  });
});
