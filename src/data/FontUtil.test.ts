/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';

import { Md5Util } from '../core/Md5Util';
import { skia } from '../platform';
import { readDefaultFontBytes } from '../platform/node/defaultFont';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { captureLog } from '../testing/logLines';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { FontLoadError, FontUtil } from './FontUtil';

jest.setTimeout(60_000);

const SERIF = readFileSync(
  require.resolve('@expo-google-fonts/noto-serif-sc/400Regular/NotoSerifSC_400Regular.ttf'),
);
let server: FixtureServer;
let dir: string;

beforeAll(async () => {
  server = await startFixtureServer();
  server.files.set('/fonts/WebSerif.ttf', new Uint8Array(SERIF));
  ({ dir } = await setUpNodePlatform(server.url));
});
afterAll(() => server.close());

/** The laid-out width of a line in `family`, with the process-wide font provider. */
function widthIn(family: string): number {
  const Skia = skia();
  const builder = Skia.ParagraphBuilder.Make({}, FontUtil.fontProvider());
  builder.pushStyle({ fontFamilies: [family], fontSize: 40, color: Skia.Color('black') });
  builder.addText('排行榜 Ranking 2020');
  const paragraph = builder.build();
  paragraph.layout(2000);
  return paragraph.getLongestLine();
}

describe('FontUtil', () => {
  it('registers the bundled default family once', async () => {
    expect(FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)).toBe(false);
    const bytes = await readDefaultFontBytes();
    FontUtil.registerDefaultFont(bytes);
    FontUtil.registerDefaultFont(bytes);
    expect(FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)).toBe(true);
    expect(FontUtil.fontProvider().countFamilies()).toBe(1);
    expect(FontUtil.fontProvider().getFamilyName(0)).toBe(FontUtil.DEFAULT_FAMILY);
    expect(widthIn(FontUtil.DEFAULT_FAMILY)).toBeGreaterThan(100);
  });

  it('registers a font from the data web under its family, for paragraphs to use', async () => {
    const defaultWidth = widthIn(FontUtil.DEFAULT_FAMILY);
    await FontUtil.readFontFromWeb('WebSerif', '/fonts/WebSerif.ttf');
    expect(FontUtil.isRegistered('WebSerif')).toBe(true);
    const serifWidth = widthIn('WebSerif');
    expect(serifWidth).toBeGreaterThan(100);
    expect(serifWidth).not.toBeCloseTo(defaultWidth, 0);
    // a family nobody registered falls back to the provider's first font, the default
    expect(widthIn('Nobody')).toBeCloseTo(defaultWidth, 3);
  });

  /**
   * Runs `run` as a new process would: empty memory, fresh Net and FontUtil, the same
   * temporary directory.
   */
  const inNewProcess = (run: (Fresh: typeof FontUtil) => Promise<unknown>) =>
    jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules */
      require('../config/AppConfig').AppConfig.init({ dataWebUrl: server.url });
      await require('../platform/node/installNodePlatform').installNodePlatform(dir);
      const Fresh: typeof FontUtil = require('./FontUtil').FontUtil;
      /* eslint-enable @typescript-eslint/no-require-imports */
      await run(Fresh);
    });

  it('fetches a font once, then serves it from the disk cache for a day, also after a restart', async () => {
    await FontUtil.readFontFromWeb('WebSerif', '/fonts/WebSerif.ttf');
    expect(server.count('/fonts/WebSerif.ttf')).toBe(1);
    await inNewProcess(async (Fresh) => {
      expect(Fresh.isRegistered('WebSerif')).toBe(false);
      await Fresh.readFontFromWeb('WebSerif', '/fonts/WebSerif.ttf');
      expect(Fresh.isRegistered('WebSerif')).toBe(true);
    });
    expect(server.count('/fonts/WebSerif.ttf')).toBe(1);
    const cacheFile = `${dir}/${Md5Util.md5String(server.url + '/fonts/WebSerif.ttf')}`;
    const dayAgo = (Date.now() - 1440 * 60_000) / 1000;
    utimesSync(cacheFile, dayAgo, dayAgo);
    // Registered in this process: neither the network nor the stale cache file is read again.
    await FontUtil.readFontFromWeb('WebSerif', '/fonts/WebSerif.ttf');
    expect(server.count('/fonts/WebSerif.ttf')).toBe(1);
    await inNewProcess((Fresh) => Fresh.readFontFromWeb('WebSerif', '/fonts/WebSerif.ttf'));
    expect(server.count('/fonts/WebSerif.ttf')).toBe(2);
  });

  it('fails and registers nothing when the font cannot be fetched', async () => {
    let failure: unknown;
    const lines = await captureLog(async () => {
      failure = await FontUtil.readFontFromWeb('Missing', '/fonts/Missing.ttf').catch(
        (e: unknown) => e,
      );
    });
    expect(failure).toBeInstanceOf(FontLoadError);
    // With why: the status, the time-out or the size cap.
    expect((failure as Error).message).toBe(
      `font family "Missing" could not be loaded from ${server.url}/fonts/Missing.ttf: status 404 for GET ${server.url}/fonts/Missing.ttf`,
    );
    expect(FontUtil.isRegistered('Missing')).toBe(false);
    // Net has logged why
    expect(lines.at(-1)).toContain('status 404');
  });

  it('fails on bytes that are not a font', async () => {
    server.files.set('/fonts/Fake.ttf', 'this is not a font');
    await expect(FontUtil.readFontFromWeb('Fake', '/fonts/Fake.ttf')).rejects.toThrow(
      new FontLoadError('fontNotFont', { family: 'Fake', bytes: 18 }),
    );
    expect(FontUtil.isRegistered('Fake')).toBe(false);
  });

  describe('a disk cache copy cut off (a full disk) is fetched again once and replaced', () => {
    const cacheFileOf = (path: string) => `${dir}/${Md5Util.md5String(server.url + path)}`;
    // A real slice (cut at install), small enough for the slices' size cap.
    const SLICE = readFileSync(
      require.resolve('../../data-web/fonts/NotoSansSC-Regular/000-a1c1295223e9.ttf'),
    );
    const INDEX = JSON.stringify({
      family: 'Cut',
      slices: [{ file: 'a.ttf', ranges: [[0, 0x10ffff]] }],
    });

    it.each([
      [
        'a whole font',
        '/fonts/CutWhole.ttf',
        SERIF,
        () => FontUtil.readFontFromWeb('CutWhole', '/fonts/CutWhole.ttf'),
        'CutWhole',
      ],
      [
        'a slice index',
        '/fonts/CutIndex/slices.json',
        Buffer.from(INDEX),
        () => FontUtil.loadFontsFor(new Map([['CutIndex', new Set([0x41])]])),
        'CutIndex',
      ],
      [
        'a slice',
        '/fonts/CutSlice/a.ttf',
        SLICE,
        () => FontUtil.loadFontsFor(new Map([['CutSlice', new Set([0x41])]])),
        'CutSlice',
      ],
    ])('%s', async (_what, path, whole, load, registered) => {
      for (const family of ['CutIndex', 'CutSlice']) {
        server.files.set(`/fonts/${family}/slices.json`, INDEX);
        server.files.set(`/fonts/${family}/a.ttf`, new Uint8Array(SLICE));
      }
      server.files.set('/fonts/CutWhole.ttf', new Uint8Array(SERIF));
      writeFileSync(cacheFileOf(path), whole.subarray(0, Math.floor(whole.length / 3)));
      await captureLog(load);
      expect(FontUtil.isRegistered(registered)).toBe(true);
      expect(server.count(path)).toBe(1);
      expect(readFileSync(cacheFileOf(path)).length).toBe(whole.length);
    });
  });
});
