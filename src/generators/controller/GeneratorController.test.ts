/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { PNG } from 'pngjs';

import { AppConfig } from '../../config/AppConfig';
import type { JsonMap } from '../../core/jsonText';
import { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import { FontUtil } from '../../data/FontUtil';
import { installPlatform, platform } from '../../platform';
import { readDefaultFontBytes } from '../../platform/node/defaultFont';
import { captureStdout } from '../../testing/captureStdout';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { readRgba } from '../../platform/pixels';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { type ExportChoice, type ExportOffer, STANDARD_PNG } from '../../ui/save/exportChoice';
import { NO_IMAGE_DATA } from '../../ui/save/FABUtil';
import { Tip } from '../../ui/Tip';
import { elapsedLine } from './elapsed';
import { MISSING_FONT_TEXT } from './missingFont';
import {
  GeneratorController,
  type GeneratorFrameState,
  GeneratorSteps,
  INPUT_TAB,
  LOAD_FAILED_TEXT,
  PREVIEW_TAB,
  type ShareInfo,
} from './GeneratorController';
import { UserAtTheScreen } from '../testing/generatorTestKit';
import { INPUT_NOT_STORED_FULL_TEXT, INPUT_NOT_STORED_TEXT } from '../records/inputNotStored';

// A red page 300 units high: the picture says the template really was rendered.
const RED_PAGE = { canvas: { backgroundColor: '#ff0000' }, layout: [{ type: 'move', y: 300 }] };
const INDEX = '/templates/test/red/index.json';

let server: FixtureServer;
let user: UserAtTheScreen;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await setUpNodePlatform(server.url);
  if (!FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY))
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
  server.files.clear();
  server.statusFor.clear();
  server.requests.length = 0;
  server.files.set(INDEX, JSON.stringify(RED_PAGE));
  Tip._reset();
  user = new UserAtTheScreen();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Record = { data: JsonMap; saved: number };

/** A generator's steps over a plain record; a test replaces the steps it is about. */
class TestSteps extends GeneratorSteps<Record> {
  async establishBuildConfig(): Promise<Record> {
    return { data: { n: 0 }, saved: 0 };
  }

  toUserData(r: Record): JsonMap {
    return r.data;
  }

  async saveBuildConfig(r: Record): Promise<void> {
    r.saved++;
  }

  shareInfo(): ShareInfo {
    return { fileName: 'x.png', title: 'x', text: null };
  }
}

type StepOverrides = Partial<Omit<GeneratorSteps<Record>, 'draft'>>;

function controller({
  categoryTemplateData = new CategoryTemplateData('test', 'red'),
  ...steps
}: StepOverrides & { categoryTemplateData?: CategoryTemplateData } = {}) {
  return new GeneratorController<Record>(
    {
      homeCategoryData: new HomeCategoryData('test', null, '测试', null),
      categoryTemplateData,
      ui: user,
    },
    Object.assign(new TestSteps(), steps),
  );
}

const png = (bytes: Uint8Array) => PNG.sync.read(Buffer.from(bytes));
const consoleLines = () => (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));

test('a load renders the template into a PNG 1001 pixels wide and logs the time it took', async () => {
  const c = controller();
  c.start();
  expect(c.state).toMatchObject({ isLoading: true, image: null, tabIndex: PREVIEW_TAB });
  await until(c, (s) => !s.isLoading);
  // Shown as pixels; the PNG is made when save or share asks for it.
  expect(c.state.image).not.toBeNull();
  const picture = png((await c.pngBytes())!);
  expect([picture.width, picture.height]).toEqual([1001, 301]);
  expect(c.state.imageSize).toEqual({ width: 1001, height: 301 });
  expect([...picture.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
  expect(c.state.errorText).toBeNull();
  expect(c.state.renderEngine?.dictServerData).toEqual(RED_PAGE);
  expect(consoleLines().filter((l) => /^\d+秒\d+毫秒$/.test(l))).toHaveLength(1);
});

test.each([
  [2_345_600, '2秒2345毫秒'],
  [800_000, '0秒800毫秒'],
  [999, '0秒0毫秒'],
  [61_000_500, '61秒61000毫秒'],
])('%d microseconds are logged as %s', (micros, line) => {
  expect(elapsedLine(micros)).toBe(line);
});

test('a failed load stops the progress line and shows the error; "刷新" recovers', async () => {
  server.statusFor.set(INDEX, 500);
  const c = controller();
  expect(await c.loadData()).toBe('failed');
  expect(c.state.isLoading).toBe(false);
  expect(c.state.image).toBeNull();
  expect(c.state.errorDetail?.startsWith(LOAD_FAILED_TEXT)).toBe(true);
  // The user reads plain words; the address and the status are in the details.
  expect(c.state.errorText).toBe('服务器上没有找到这个模板');

  server.statusFor.clear();
  await c.refresh();
  expect(c.state.errorText).toBeNull();
  expect(c.state.image?.width()).toBe(1001);
});

test.each([
  [
    'a canvas made too tall',
    { layout: [{ type: 'move', y: 300000 }] },
    '模板有误:layout[0] ("move")\n画布高度 300000,超过上限 16384',
  ],
  [
    'a loop of a million runs',
    { layout: [{ type: 'for', start: 0, end: 1e6, body: [] }] },
    '模板有误:layout[0] ("for")\n循环 1000000 次,超过上限 10000 次',
  ],
  [
    'a polygon of a billion corners',
    {
      layout: [
        { type: 'polygon', offsetX: 5, offsetY: 5, radian: 5, polygonCount: 1e9 },
        { type: 'move', y: 10 },
      ],
    },
    '模板有误:layout[0] ("polygon")\n"polygonCount" 为 1000000000,超过上限 1000',
  ],
  [
    'a number that is not one',
    { layout: [{ type: 'move', y: 'tall' }] },
    '模板有误:layout[0] ("move")\n"y" 应为数字,实为 "tall"',
  ],
  [
    'a picture that is not there',
    {
      layout: [
        { type: 'img', src: '/none.png' },
        { type: 'move', y: 10 },
      ],
    },
    '模板有误:layout[0] ("img")\n无法绘制图片 <web>/none.png:服务器回答 404',
  ],
])(
  '%s shows "模板有误:" with the place in the preview, and "刷新" recovers',
  async (_name, doc, text) => {
    server.files.set(INDEX, JSON.stringify(doc));
    const c = controller();
    expect(await c.loadData()).toBe('failed');
    expect(c.state.errorDetail).toBe(text.replace('<web>', server.url));
    expect(c.state.errorText).not.toMatch(/layout|http|\d{3}/);
    server.files.set(INDEX, JSON.stringify(RED_PAGE));
    await c.refresh();
    expect(c.state.errorText).toBeNull();
    expect(c.state.image?.height()).toBe(301);
  },
);

test('a load started during another supersedes it: the earlier never reaches the engine', async () => {
  const c = controller();
  const first = c.loadData();
  const second = c.loadData();
  expect(await first).toBe('superseded');
  expect(await second).toBe('done');
  expect(server.count(INDEX)).toBe(1);
  expect(c.state.isLoading).toBe(false);
});

test('a load superseded while rendering drops its picture; the later record is the one shown', async () => {
  const c = controller();
  await c.ensureBuildConfig();
  const first = c.loadData();
  // Let the first load reach the engine, then change the record and load again.
  await until(c, (s) => s.renderEngine !== null);
  c.updateBuildConfig((r) => {
    r.data = { n: 2 };
  });
  const second = c.loadData();
  expect(await first).toBe('superseded');
  expect(await second).toBe('done');
  expect(c.state.renderEngine?.userData).toEqual({ n: 2 });
});

test('both readers of a missing record share one read', async () => {
  let reads = 0;
  const c = controller({
    establishBuildConfig: async () => {
      reads++;
      return { data: {}, saved: 0 };
    },
  });
  const [a, b] = await Promise.all([c.ensureBuildConfig(), c.ensureBuildConfig()]);
  expect(a).toBe(b);
  expect(reads).toBe(1);
});

test('"生成预览" saves, renders and then slides to the preview', async () => {
  const c = controller();
  await c.loadData();
  c.setTab(INPUT_TAB);
  const build = c.saveDataAndBuild();
  expect(c.state.tabIndex).toBe(INPUT_TAB);
  expect(await build).toBe(true);
  expect(c.state.buildConfig?.saved).toBe(1);
  expect(c.state.tabIndex).toBe(PREVIEW_TAB);
});

test.each<[string, boolean]>([
  ['without a step before the load, the picture is drawn while the file is written', false],
  ['a step before the load and the load run while the file is written', true],
])('"生成预览": %s', async (_what, stepBefore) => {
  const order: string[] = [];
  let written: () => void = () => undefined;
  let saveAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (saveAsked = resolve));
  const c = controller({
    saveBuildConfig: (r) =>
      new Promise<void>((resolve) => {
        order.push('save');
        saveAsked();
        written = () => {
          r.saved++;
          order.push('written');
          resolve();
        };
      }),
    ...(stepBefore ? { beforeBuild: async () => void order.push('before') } : {}),
  });
  await c.loadData();
  c.setTab(INPUT_TAB);
  const first = c.state.image;
  let last = first;
  c.subscribe(() => {
    if (c.state.image !== null && c.state.image !== last) order.push('drawn');
    last = c.state.image;
  });
  const build = c.saveDataAndBuild();
  await asked;
  // The new picture comes while the file is still being written.
  await until(c, (s) => s.image !== null && s.image !== first);
  const drawn = stepBefore ? ['save', 'before', 'drawn'] : ['save', 'drawn'];
  expect(order).toEqual(drawn);
  written();
  expect(await build).toBe(true);
  expect(order).toEqual([...drawn, 'written']);
  expect(c.state.buildConfig?.saved).toBe(1);
  expect(c.state.tabIndex).toBe(PREVIEW_TAB);
});

test.each([
  [
    'the disk is full',
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    INPUT_NOT_STORED_FULL_TEXT,
  ],
  [
    'the disk has no space left',
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
    INPUT_NOT_STORED_FULL_TEXT,
  ],
  ['the storage is switched off', new Error('SecurityError'), INPUT_NOT_STORED_TEXT],
])(
  'when the last-input file cannot be written (%s), "生成预览" still draws the form; the user is told once',
  async (_what, error, told) => {
    const c = controller({ saveBuildConfig: async () => Promise.reject(error) });
    c.setTab(INPUT_TAB);
    expect(await c.saveDataAndBuild()).toBe(true);
    expect(c.state.tabIndex).toBe(PREVIEW_TAB);
    expect(c.state.image).not.toBeNull();
    expect(await c.saveDataAndBuild()).toBe(true);
    expect(user.notices).toEqual([{ kind: 'warn', text: told }]);
  },
);

test.each([
  [
    'the step before the load fails',
    { beforeBuild: async () => Promise.reject(new Error('no QR')) },
    'red',
    AppConfig.lang.buildError,
  ],
  ['the load fails', {}, 'missing', AppConfig.lang.buildError],
])(
  'when %s, "生成预览" stays on the input tab with an error notice',
  async (_what, overrides, template, shown) => {
    const c = controller({
      categoryTemplateData: new CategoryTemplateData('test', template),
      ...overrides,
    });
    c.setTab(INPUT_TAB);
    expect(await c.saveDataAndBuild()).toBe(false);
    expect(c.state.tabIndex).toBe(INPUT_TAB);
    expect(c.state.isLoading).toBe(false);
    expect(c.state.errorText).toContain(shown);
    expect(user.notices).toEqual([{ kind: 'error', text: AppConfig.lang.buildError }]);
  },
);

test('save and share hand the last picture on, or say there is none yet', async () => {
  const handed: unknown[][] = [];
  installPlatform({
    ...platform(),
    album: {
      requestPermission: async () => true,
      savePng: async (bytes) => {
        handed.push(['album', bytes]);
        return '/album/1.png';
      },
    },
    share: { sharePng: async (...args) => void handed.push(['share', ...args]) },
  });
  const c = controller({
    shareInfo: (r: Record | null) => ({
      fileName: `n${r?.data.n}.png`,
      title: '标题',
      text: '备注',
    }),
  });
  await c.saveToThumb();
  expect(Tip.current()).toMatchObject({ kind: 'toast', text: NO_IMAGE_DATA });
  await c.shareImage();
  expect(handed).toEqual([]);

  await c.loadData();
  const shown = readRgba(c.state.image!);
  await c.saveToThumb();
  expect(Tip.current()).toMatchObject({ kind: 'success' });
  await c.shareImage();
  // One PNG for the picture, made by the platform's encoder, holding exactly the shown pixels.
  const bytes = handed[0][1] as Uint8Array;
  expect(handed).toEqual([
    ['album', bytes],
    ['share', bytes, 'n0.png', '标题', '备注'],
  ]);
  expect(handed[1][1]).toBe(bytes);
  const saved = png(bytes);
  expect([saved.width, saved.height]).toEqual([shown.width, shown.height]);
  expect(Buffer.compare(saved.data, Buffer.from(shown.data))).toBe(0);
  // A new picture gets a PNG of its own.
  await c.loadData();
  await c.shareImage();
  expect(handed[2][1]).not.toBe(bytes);
});

describe('the file chosen in the save and share step', () => {
  const JPEG_70: ExportChoice = { scale: 1, file: { format: 'jpeg', quality: 70 } };
  const CASES: [string, ExportChoice | null, string | null, [number, number] | null][] = [
    ['标准 PNG, the picture shown', STANDARD_PNG, '.png', [1001, 301]],
    [
      '高清 PNG, drawn again at twice the pixels',
      { scale: 2, file: { format: 'png' } },
      '.png',
      [2002, 602],
    ],
    ['打印 PNG', { scale: 3, file: { format: 'png' } }, '.png', [3003, 903]],
    ['标准 JPEG', JPEG_70, '.jpg', null],
    ['cancelled: nothing handed over', null, null, null],
  ];
  test.each(CASES)('%s', async (_name, choice, extension, size) => {
    const handed: { action: string; name: string; bytes: Uint8Array }[] = [];
    installPlatform({
      ...platform(),
      album: {
        requestPermission: async () => true,
        savePng: async (bytes, name) => {
          handed.push({ action: 'save', name, bytes });
          return name;
        },
      },
      share: {
        sharePng: async (bytes, name) => void handed.push({ action: 'share', name, bytes }),
      },
    });
    const offers: ExportOffer[] = [];
    const sizes: Uint8Array[] = [];
    const ui = Object.assign(Object.create(user) as UserAtTheScreen, {
      chooseExport: async (offer: ExportOffer) => {
        offers.push(offer);
        // The dialog shows the size of the file of the choice before it is handed over.
        if (choice) sizes.push(await offer.fileOf(choice));
        return choice;
      },
    });
    const c = new GeneratorController<Record>(
      {
        homeCategoryData: new HomeCategoryData('test', null, '测试', null),
        categoryTemplateData: new CategoryTemplateData('test', 'red'),
        ui,
      },
      Object.assign(new TestSteps(), { drawsUserPicture: () => true }),
    );
    await c.loadData();
    await c.saveToThumb();
    await c.shareImage();
    expect(offers.map((o) => [o.action, o.width, o.height, o.hasUserPicture])).toEqual([
      ['save', 1001, 301, true],
      ['share', 1001, 301, true],
    ]);
    if (choice === null) {
      expect(handed).toEqual([]);
      return;
    }
    expect(handed.map((h) => h.action)).toEqual(['save', 'share']);
    expect(handed[0].name.endsWith(extension!)).toBe(true);
    expect(handed[1].name).toBe('x' + extension);
    // The file whose size was shown is the one handed over.
    expect(handed[0].bytes).toBe(sizes[0]);
    if (choice.file.format === 'jpeg') {
      expect([...handed[0].bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      return;
    }
    const saved = png(handed[0].bytes);
    expect([saved.width, saved.height]).toEqual(size);
    // Red to the last pixel at every size.
    for (const [x, y] of [
      [0, 0],
      [saved.width - 1, saved.height - 1],
    ]) {
      expect([
        ...saved.data.subarray((y * saved.width + x) * 4, (y * saved.width + x) * 4 + 4),
      ]).toEqual([255, 0, 0, 255]);
    }
  });
});

test('a screen that has closed ignores the results of its running load', async () => {
  const c = controller();
  const load = c.loadData();
  c.close();
  expect(await load).toBe('superseded');
  expect(c.state.image).toBeNull();
});

// The record's text in the sample data web's sliced family, whose slice for the rare "鼋"
// cannot be fetched (as a slice never downloaded before the network went away).
const OLD_CHARACTER = '旧';
const NEW_CHARACTER = '鼋';
const SLICED = path.join(__dirname, '../../../data-web/fonts/NotoSansSC-Regular');
async function serveCutFamily(family: string): Promise<void> {
  const index = JSON.parse(await readFile(path.join(SLICED, 'slices.json'), 'utf8')) as {
    slices: { file: string; ranges: (number | [number, number])[] }[];
  };
  const sliceOf = (c: string) =>
    index.slices.find((s) =>
      s.ranges.some((r) => {
        const [from, to] = typeof r === 'number' ? [r, r] : r;
        return from <= c.codePointAt(0)! && c.codePointAt(0)! <= to;
      }),
    )!.file;
  server.files.set(`/fonts/${family}/slices.json`, JSON.stringify(index));
  const old = sliceOf(OLD_CHARACTER);
  server.files.set(`/fonts/${family}/${old}`, await readFile(path.join(SLICED, old)));
  server.statusFor.set(`/fonts/${family}/${sliceOf(NEW_CHARACTER)}`, 404);
  server.files.set(
    INDEX,
    JSON.stringify({
      ...RED_PAGE,
      layout: [
        {
          type: 'text',
          value: { source: 'user', path: 'text' },
          fontFamily: family,
          width: 1000,
          height: 100,
        },
        ...RED_PAGE.layout,
      ],
    }),
  );
}

test.each([
  ['"生成预览"', (c: GeneratorController<Record>) => c.saveDataAndBuild()],
  ['"刷新"', (c: GeneratorController<Record>) => c.refresh()],
])(
  'a character whose font cannot be fetched keeps the last picture on %s, with a notice',
  async (name, press) => {
    await serveCutFamily(name === '"刷新"' ? 'CutForRefresh' : 'CutForBuild');
    const c = controller({
      establishBuildConfig: async () => ({ data: { text: OLD_CHARACTER }, saved: 0 }),
    });
    expect(await c.loadData()).toBe('done');
    const shown = c.state.image;
    c.updateBuildConfig((r) => (r.data = { text: NEW_CHARACTER }));
    await captureStdout(() => press(c));
    expect(c.state.isLoading).toBe(false);
    expect(c.state.image === shown).toBe(true);
    expect(c.state.image?.height()).toBe(301);
    expect(c.state.errorText).toBeNull();
    expect(user.notices).toEqual([{ kind: 'warn', text: MISSING_FONT_TEXT }]);
    // The picture kept is still whole: it can be saved.
    expect(png((await c.pngBytes())!).height).toBe(301);
  },
);

test('a font that cannot be fetched before any picture says so in the preview', async () => {
  const text = { type: 'text', value: NEW_CHARACTER, fontFamily: 'NoSuchFont', width: 1000 };
  server.files.set(INDEX, JSON.stringify({ layout: [{ ...text, height: 100 }] }));
  const c = controller();
  await captureStdout(async () => expect(await c.loadData()).toBe('failed'));
  expect(c.state.errorText).toBe(MISSING_FONT_TEXT);
  expect(c.state.errorDetail).toContain('NoSuchFont');
});

test('a failing custom first load becomes the preview error, not an endless spinner', async () => {
  const c = controller({ firstLoad: async () => Promise.reject(new Error('bad settings')) });
  await captureStdout(async () => {
    c.start();
    await until(c, (s) => !s.isLoading);
  });
  expect(c.state.errorDetail).toBe(`${LOAD_FAILED_TEXT}\nbad settings`);
});

/** Resolves once the controller's state meets `ready`, checking again on every change. */
function until<C>(
  c: GeneratorController<C>,
  ready: (state: GeneratorFrameState<C>) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    if (ready(c.state)) return resolve();
    const stop = c.subscribe(() => {
      if (!ready(c.state)) return;
      stop();
      resolve();
    });
  });
}

test('"生成预览" again parses the kept document with the new record; "刷新" and a new screen fetch it', async () => {
  server.files.set(
    INDEX,
    JSON.stringify({
      canvas: { backgroundColor: '#ff0000' },
      layout: [
        {
          type: 'for',
          start: 0,
          end: { source: 'user', path: 'n' },
          body: [{ type: 'moveOffset', y: 1 }],
        },
      ],
    }),
  );
  const c = controller({ establishBuildConfig: async () => ({ data: { n: 10 }, saved: 0 }) });
  c.start();
  await until(c, (s) => !s.isLoading);
  expect(server.count(INDEX)).toBe(1);
  const heights: number[] = [];
  for (const n of [120, 80]) {
    c.updateBuildConfig((r) => (r.data = { n }));
    expect(await c.saveDataAndBuild()).toBe(true);
    heights.push(c.state.image!.height());
  }
  expect(heights).toEqual([121, 81]);
  expect(server.count(INDEX)).toBe(1);
  await c.refresh();
  expect(server.count(INDEX)).toBe(2);
  const again = controller({ establishBuildConfig: async () => ({ data: { n: 10 }, saved: 0 }) });
  again.start();
  await until(again, (s) => !s.isLoading);
  expect(server.count(INDEX)).toBe(3);
});
