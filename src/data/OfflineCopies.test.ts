/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { utimesSync } from 'node:fs';

import { Md5Util } from '../core/Md5Util';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { DataWebUtil } from './DataWebUtil';
import { Net } from './Net';
import { OFFLINE_NOTICE, OfflineCopies } from './OfflineCopies';

let server: FixtureServer;
let dir: string;
let notices: string[];
let unsubscribe: () => void;

beforeEach(async () => {
  server = await startFixtureServer();
  ({ dir } = await setUpNodePlatform(server.url));
  server.files.set('/json/home_category.json', '{"categories":[]}');
  server.files.set('/fonts/A/000-abc.ttf', new Uint8Array([1, 2, 3]));
  server.files.set('/templates/x/y/index.json', '{"layout":[]}');
  notices = [];
  OfflineCopies.reachable();
  unsubscribe = OfflineCopies.subscribe((m) => notices.push(m));
});
afterEach(async () => {
  unsubscribe();
  await server.close().catch(() => undefined);
});

/** The data web goes away: its server stops listening. */
const stopDataWeb = () => server.close();

test.each([
  [
    'a catalogue, after a restart (no copy in memory)',
    () => Net.getTextFromDataWeb('/json/home_category.json', { cacheInMemory: false }),
    '{"categories":[]}',
  ],
  [
    'a font slice past its freshness (disk cache)',
    () =>
      Net.getBytesFromDataWeb('/fonts/A/000-abc.ttf', {
        cacheInDisk: true,
        diskCacheExpireMinutes: 1,
      }),
    new Uint8Array([1, 2, 3]),
  ],
  [
    'a template (file cache)',
    () => DataWebUtil.loadText(server.url + '/templates/x/y/index.json'),
    '{"layout":[]}',
  ],
])(
  'out of reach, %s comes from the last stored copy, with one notice',
  async (_what, load, expected) => {
    expect(await load()).toEqual(expected);
    expect(notices).toEqual([]);
    // Stale: an hour old, past any freshness the request asks for.
    const hourAgo = (Date.now() - 3_600_000) / 1000;
    const cacheFile = `${dir}/${Md5Util.md5String(server.url + '/fonts/A/000-abc.ttf')}`;
    try {
      utimesSync(cacheFile, hourAgo, hourAgo);
    } catch {
      // Only the disk-cache case has this file.
    }
    await stopDataWeb();
    expect(await load()).toEqual(expected);
    expect(await load()).toEqual(expected);
    expect(notices).toEqual([OFFLINE_NOTICE]);
  },
);

test('out of reach with nothing stored fails as before, without the notice', async () => {
  await stopDataWeb();
  expect(await Net.getTextFromDataWeb('/json/category_none.json')).toBeNull();
  await expect(DataWebUtil.loadText(server.url + '/templates/none/index.json')).rejects.toThrow();
  expect(notices).toEqual([]);
});

test('an answer the data web gives (a 404) is not replaced by an old copy', async () => {
  expect(await Net.getTextFromDataWeb('/json/home_category.json')).toBe('{"categories":[]}');
  server.statusFor.set('/json/home_category.json', 404);
  expect(await Net.getTextFromDataWeb('/json/home_category.json')).toBeNull();
  expect(notices).toEqual([]);
});
