/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { AppConfig } from '../../config/AppConfig';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { CatalogueFormatError } from './CatalogueFormatError';
import { CategoryData } from './CategoryData';
import { CategoryRule } from './CategoryRule';
import { CategoryTemplateData } from './CategoryTemplateData';
import { HomeCategoryData } from './HomeCategoryData';
import { HomeRule } from './HomeRule';

let server: FixtureServer;
let base: string;

beforeAll(async () => {
  server = await startFixtureServer();
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await setUpNodePlatform(base);
  server.files.clear();
  server.statusFor.clear();
});

const homeDoc = (...categories: object[]) => JSON.stringify({ categories });

describe('HomeCategoryData', () => {
  test.each<[string, string | null | undefined, () => string | null]>([
    ['a data-web path', 'pic/a.png', () => `${base}/pic/a.png`],
    ['a path with a leading slash', '/pic/a.png', () => `${base}/pic/a.png`],
    ['an upper-case absolute URL', 'HTTPS://cdn.example/a.png', () => 'HTTPS://cdn.example/a.png'],
    ['an empty text', '', () => `${base}/`],
    ['no picture', undefined, () => null],
    ['a null picture', null, () => null],
  ])('resolves %s', (_what, img, expected) => {
    const map: Record<string, unknown> = { name: 'n', title: 't' };
    if (img !== undefined) map.img = img;
    expect(HomeCategoryData.fromJson(map).img).toBe(expected());
  });

  test('reads the categories in document order and ignores keys it does not know', () => {
    const list = HomeCategoryData.loadHomeCategoryDataFromJson(
      homeDoc(
        { name: 'qrcode', title: '二维码', img: 'a.jpg', comment: 'c', extra: 1 },
        { name: 'leader_board', title: '排行榜' },
      ),
    );
    expect(list.map((c) => [c.name, c.title, c.comment])).toEqual([
      ['qrcode', '二维码', 'c'],
      ['leader_board', '排行榜', null],
    ]);
    expect(HomeCategoryData.loadHomeCategoryDataFromJson(homeDoc())).toEqual([]);
  });

  test.each([
    ['text that is not JSON', '{"categories": [', /not JSON/],
    ['a top level that is an array', '[]', /must be a JSON object/],
    ['no "categories"', '{}', /"categories" of the category list must be an array/],
    ['"categories" that is not an array', '{"categories": {}}', /must be an array/],
    [
      'an element that is not an object',
      '{"categories": [{"name": "a"}, 3]}',
      /categories\[1\] .* must be an object/,
    ],
    [
      'a name that is a number',
      homeDoc({ name: 7 }),
      /"name" of categories\[0\] must be a text, got 7/,
    ],
    ['a title that is a list', homeDoc({ name: 'a', title: ['x'] }), /"title" of categories\[0\]/],
  ])('rejects %s', (_what, text, message) => {
    expect(() => HomeCategoryData.loadHomeCategoryDataFromJson(text)).toThrow(CatalogueFormatError);
    expect(() => HomeCategoryData.loadHomeCategoryDataFromJson(text)).toThrow(message);
  });
});

describe('CategoryTemplateData', () => {
  test('derives the folder and preview addresses by plain concatenation', () => {
    const t = CategoryTemplateData.fromJson('leader_board', { name: 'classic blue', title: 'x' });
    expect(t.templateUrl).toBe(`${base}/templates/leader_board/classic blue`);
    expect(t.previewImage).toBe(`${base}/templates/leader_board/classic blue/preview.jpg`);
    expect(CategoryTemplateData.fromJson('qrcode', {}).templateUrl).toBe(
      `${base}/templates/qrcode/null`,
    );
  });

  test.each([
    [{ name: 'classic_blue', title: '经典蓝' }, '经典蓝', '经典蓝'],
    [{ name: 'classic_blue' }, null, 'classic_blue'],
    [{ name: 'classic_blue', title: '' }, '', 'classic_blue'],
    [{}, null, ''],
  ])('reads the title of %j; the grid shows %j, or else the name', (map, title, shown) => {
    const t = CategoryTemplateData.fromJson('leader_board', map);
    expect([t.title, t.shownTitle]).toEqual([title, shown]);
  });

  test.each<[Record<string, unknown>, number | null]>([
    [{ name: 'golden_rat', year: 2020 }, 2020],
    [{ name: 'red_lantern' }, null],
    [{ name: 'red_lantern', year: null }, null],
  ])('reads the year of %j as %p', (map, year) => {
    expect(CategoryTemplateData.fromJson('new_year_2020', map).year).toBe(year);
  });

  test.each([
    ['no "templates"', '{"x": []}', /"templates" .* must be an array/],
    ['a year that is a text', '{"templates": [{"year": "2027"}]}', /"year" of templates\[0\]/],
    ['a year that is a fraction', '{"templates": [{"year": 2027.5}]}', /must be an integer/],
    ['a name that is a number', '{"templates": [{"name": 1}]}', /"name" of templates\[0\]/],
    ['an element that is null', '{"templates": [null]}', /templates\[0\] .* must be an object/],
  ])('rejects a template list with %s', (_what, text, message) => {
    expect(() => CategoryData.loadTemplatesFromJson('qrcode', text)).toThrow(message);
  });
});

describe('HomeRule and CategoryRule over HTTP', () => {
  test('fetch the lists; a failed fetch gives null and a bad document fails', async () => {
    AppConfig.isDebugMode = true;
    server.files.set(
      '/json/home_category.json',
      homeDoc({ name: 'qrcode', title: '二维码', img: '/i.jpg' }),
    );
    server.files.set(
      '/json/category_qrcode.json',
      JSON.stringify({ templates: [{ name: 'plain' }, { name: 'card' }] }),
    );
    const home = await HomeRule.getHomeCategoriesFromWeb();
    expect(home?.map((c) => [c.name, c.img])).toEqual([['qrcode', `${base}/i.jpg`]]);
    const templates = await CategoryRule.getTemplatesFromWeb('qrcode');
    expect(templates?.map((t) => t.templateUrl)).toEqual([
      `${base}/templates/qrcode/plain`,
      `${base}/templates/qrcode/card`,
    ]);

    server.statusFor.set('/json/home_category.json', 500);
    expect(await HomeRule.getHomeCategoriesFromWeb()).toBeNull();
    expect(await CategoryRule.getTemplatesFromWeb('missing')).toBeNull();

    server.statusFor.clear();
    server.files.set('/json/home_category.json', '{"categories": 1}');
    await expect(HomeRule.getHomeCategoriesFromWeb()).rejects.toThrow(CatalogueFormatError);
  });

  test('the release configuration asks the network once; debug mode every time', async () => {
    server.files.set('/json/category_cached.json', JSON.stringify({ templates: [] }));
    AppConfig.isDebugMode = false;
    expect(await CategoryRule.getTemplatesFromWeb('cached')).toEqual([]);
    expect(await CategoryRule.getTemplatesFromWeb('cached')).toEqual([]);
    expect(server.count('/json/category_cached.json')).toBe(1);
    AppConfig.isDebugMode = true;
    await CategoryRule.getTemplatesFromWeb('cached');
    expect(server.count('/json/category_cached.json')).toBe(2);
  });

  test('a document that cannot be parsed is not kept: once fixed, the next try shows it', async () => {
    AppConfig.isDebugMode = false;
    server.files.set('/json/category_fixed.json', '{"templates": 3}');
    await expect(CategoryRule.getTemplatesFromWeb('fixed')).rejects.toThrow(CatalogueFormatError);
    server.files.set('/json/category_fixed.json', JSON.stringify({ templates: [{ name: 'a' }] }));
    expect((await CategoryRule.getTemplatesFromWeb('fixed'))?.map((t) => t.name)).toEqual(['a']);
    expect(await CategoryRule.getTemplatesFromWeb('fixed')).toHaveLength(1);
    expect(server.count('/json/category_fixed.json')).toBe(2);
  });
});
