/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { skia } from '../platform';
import { DownloadError } from '../platform/fetchBytes';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { freshTempDir, setUpNodePlatform } from '../testing/nodePlatform';
import { DataWebLoadError, DataWebUtil } from './DataWebUtil';
import { ImageDecodeError } from './decodeImage';
import { FILE_CACHE_FOLDER, FILE_CACHE_MAX_AGE_MS, FileCache } from './FileCache';

let server: FixtureServer;
let dir: string;
let localDir: string;
let png: Uint8Array;

/** A 3 × 2 PNG, opaque red. */
function redPng(): Uint8Array {
  const Skia = skia();
  const surface = Skia.Surface.Make(3, 2)!;
  surface.getCanvas().drawColor(Skia.Color('#ff0000'));
  return surface.makeImageSnapshot().encodeToBytes();
}

beforeAll(async () => {
  server = await startFixtureServer();
  ({ dir } = await setUpNodePlatform(server.url));
  localDir = freshTempDir('fabrolo-local-');
  png = redPng();
});
afterAll(() => server.close());

const urlOf = (p: string) => server.url + p;

describe('DataWebUtil.loadFile', () => {
  it.each([null, undefined, ''])('gives null for the address %p', async (url) => {
    expect(await DataWebUtil.loadFile(url)).toBeNull();
  });

  it.each([
    ['file:///data/pic.png', '/data/pic.png'],
    ['file:/data/pic.png', '/data/pic.png'],
    // existence is not tested here
    ['file:///does/not/exist', '/does/not/exist'],
  ])('takes %p as the local file %p', async (url, file) => {
    expect(await DataWebUtil.loadFile(url)).toBe(file);
  });

  it('keeps downloaded files in a folder of their own, apart from the response caches', async () => {
    server.files.set('/templates/a/b/index.json', '{}');
    const file = await DataWebUtil.loadFile(urlOf('/templates/a/b/index.json'));
    expect(file).toMatch(new RegExp(`^${dir}/${FILE_CACHE_FOLDER}/[0-9a-f]{32}$`));
    expect(readFileSync(file!, 'utf8')).toBe('{}');
  });

  it('downloads the address again on every load', async () => {
    const url = urlOf('/templates/t/again/index.json');
    server.files.set('/templates/t/again/index.json', 'first');
    expect(await DataWebUtil.loadText(url)).toBe('first');
    server.files.set('/templates/t/again/index.json', 'second');
    expect(await DataWebUtil.loadText(url)).toBe('second');
    expect(server.count('/templates/t/again/index.json')).toBe(2);
  });

  it('without enableCache keeps a stored copy until it is old', async () => {
    const url = urlOf('/kept.json');
    server.files.set('/kept.json', 'first');
    expect(await DataWebUtil.loadText(url, { enableCache: false })).toBe('first');
    server.files.set('/kept.json', 'second');
    expect(await DataWebUtil.loadText(url, { enableCache: false })).toBe('first');
    expect(server.count('/kept.json')).toBe(1);
    const old = (Date.now() - FILE_CACHE_MAX_AGE_MS - 60_000) / 1000;
    utimesSync(await FileCache.filePathOf(url), old, old);
    expect(await DataWebUtil.loadText(url, { enableCache: false })).toBe('second');
    expect(server.count('/kept.json')).toBe(2);
  });

  it('fails when the download fails, and keeps the copy it had', async () => {
    const url = urlOf('/flaky.json');
    server.files.set('/flaky.json', 'good');
    await DataWebUtil.loadText(url);
    server.statusFor.set('/flaky.json', 503);
    const failure = DataWebUtil.loadText(url);
    await expect(failure).rejects.toBeInstanceOf(DownloadError);
    await expect(failure).rejects.toMatchObject({ status: 503, message: `HTTP 503 for ${url}` });
    expect(readFileSync(await FileCache.filePathOf(url), 'utf8')).toBe('good');
    server.statusFor.delete('/flaky.json');
  });

  it('sends an address whose "file:" is in capitals to the file cache', async () => {
    const local = path.join(localDir, 'caps.json');
    writeFileSync(local, 'local');
    const download = jest.spyOn(FileCache, 'download');
    try {
      await expect(DataWebUtil.loadText('FILE://' + local)).rejects.toThrow();
      expect(download).toHaveBeenCalledWith('FILE://' + local, 'document');
    } finally {
      download.mockRestore();
    }
  });
});

describe('DataWebUtil.loadText', () => {
  it('reads a local file without the network', async () => {
    const local = path.join(localDir, 'local.json');
    writeFileSync(local, '{"标题": "本地"}');
    const before = server.requests.length;
    expect(await DataWebUtil.loadText('file://' + local)).toBe('{"标题": "本地"}');
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['an empty address', '', DataWebLoadError],
    ['a missing local file', 'file:///no/such/file.json', /ENOENT/],
  ])('fails on %s', async (_what, url, error) => {
    await expect(DataWebUtil.loadText(url)).rejects.toThrow(error);
  });

  it('fails on text that is not valid UTF-8', async () => {
    server.files.set('/latin1.json', new Uint8Array([0x7b, 0xe9, 0x7d]));
    await expect(DataWebUtil.loadText(urlOf('/latin1.json'))).rejects.toThrow(TypeError);
  });
});

describe('DataWebUtil.loadImage', () => {
  it.each([
    ['from the data web', () => (server.files.set('/pic.png', png), urlOf('/pic.png'))],
    [
      'from a local file',
      () => (
        writeFileSync(path.join(localDir, 'pic.png'), png),
        'file://' + path.join(localDir, 'pic.png')
      ),
    ],
  ])('decodes a picture %s', async (_what, address) => {
    const image = await DataWebUtil.loadImage(address());
    expect([image.width(), image.height()]).toEqual([3, 2]);
    expect(Array.from(image.readPixels(0, 0)!.slice(0, 4))).toEqual([255, 0, 0, 255]);
  });

  it('fails with a clear message on bytes that are not a picture', async () => {
    server.files.set('/not-a-picture.png', 'plain text');
    const load = DataWebUtil.loadImage(urlOf('/not-a-picture.png'));
    await expect(load).rejects.toThrow(ImageDecodeError);
    await expect(load).rejects.toThrow(
      `the picture ${urlOf('/not-a-picture.png')} is not in a format that templates can use`,
    );
  });

  it('fails on an empty address', async () => {
    await expect(DataWebUtil.loadImage('')).rejects.toThrow(DataWebLoadError);
  });
});
