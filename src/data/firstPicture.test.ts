/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECORD_FILES } from '../generators/generatorNames';
import { LeaderBoardBuildConfig } from '../generators/records/LeaderBoardBuildConfig';
import { NewYear2020BuildConfig } from '../generators/records/NewYear2020BuildConfig';
import { QrCodeBuildConfig } from '../generators/records/QrCodeBuildConfig';
import { readDefaultFontBytes } from '../platform/node/defaultFont';
import { RenderEngine } from '../render/RenderEngine';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { fetchFirstPictureEarly, textsOfTemplate } from './firstPicture';
import { FontUtil } from './FontUtil';

jest.setTimeout(60_000);

const chars = (text: string) => new Set([...text].map((c) => c.codePointAt(0)!));

describe('textsOfTemplate', () => {
  it.each([
    [
      'an item without a family draws in the default one',
      { layout: [{ type: 'text', value: '排行' }] },
      null,
      [[null, '排行text']],
    ],
    [
      'an item draws in its own family',
      { layout: [{ type: 'text', value: '榜', fontFamily: 'Bold' }] },
      null,
      [
        [null, ''],
        ['Bold', '榜textBold'],
      ],
    ],
    [
      "the record's strings go to the families of the items bound to it",
      {
        layout: [
          { type: 'text', value: { source: 'user', path: 'title' }, fontFamily: 'Bold' },
          { type: 'for', body: [{ type: 'text', value: '第' }] },
        ],
      },
      { title: '冠军', datas: [{ name: '王' }] },
      [
        [null, 'for'],
        ['Bold', 'textBold冠军王'],
        // the loop's body, with no family of its own
        [null, '第text'],
      ],
    ],
    [
      'a record with no item bound to it adds nothing',
      { layout: [] },
      { title: '冠军' },
      [[null, '']],
    ],
  ])('%s', (_, document, record, expected) => {
    const want = new Map<string | null, Set<number>>();
    for (const [family, text] of expected as [string | null, string][]) {
      const set = want.get(family) ?? new Set<number>();
      for (const cp of chars(text)) set.add(cp);
      want.set(family, set);
    }
    expect(textsOfTemplate(document, record)).toEqual(want);
  });
});

it("knows each generator's last-input file by the record's own name", () => {
  expect(RECORD_FILES).toEqual({
    leader_board: LeaderBoardBuildConfig.LAST_FILE_NAME,
    new_year_2020: new NewYear2020BuildConfig().lastFileName(),
    qrcode: new QrCodeBuildConfig().lastFileName(),
  });
});

describe('fetchFirstPictureEarly', () => {
  let server: FixtureServer;
  let dir: string;
  beforeAll(async () => {
    server = await startFixtureServer(path.join(__dirname, '..', '..', 'data-web'));
    ({ dir } = await setUpNodePlatform(server.url));
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
  });
  afterAll(() => server.close());

  it('fetches the document and the slices the first picture needs, which the engine then takes without a request of its own', async () => {
    const record = {
      title: '年度冠军榜',
      comment: '全国门店',
      datas: [
        { name: '张伟', value: '99' },
        { name: '李娜', value: '88' },
      ],
    };
    writeFileSync(path.join(dir, 'lastLeaderBoard.json'), JSON.stringify(record));
    const template = server.url + '/templates/leader_board/classic_blue';

    await fetchFirstPictureEarly(template, 'lastLeaderBoard.json');
    const early = [...server.requests];
    expect(early).toContain('/templates/leader_board/classic_blue/index.json');
    expect(early).toContain('/fonts/NotoSansSC-Bold/slices.json');
    expect(
      early.filter((r) => /^\/fonts\/NotoSansSC-Bold\/.+\.ttf$/.test(r)).length,
    ).toBeGreaterThan(0);

    const engine = await RenderEngine.init(template, record);
    (await engine.render()).dispose();
    // Nothing fetched early is fetched again; the picture's pictures may still be loaded.
    const later = server.requests.slice(early.length);
    expect(later.filter((r) => early.includes(r))).toEqual([]);
    expect(later.filter((r) => r.startsWith('/fonts/'))).toEqual([]);
  });

  it('never fails: a missing template is left to the engine to report', async () => {
    await expect(
      fetchFirstPictureEarly(server.url + '/templates/none/missing', 'lastLeaderBoard.json'),
    ).resolves.toBeUndefined();
    await expect(RenderEngine.init(server.url + '/templates/none/missing', {})).rejects.toThrow(
      /cannot load the template/,
    );
  });
});
