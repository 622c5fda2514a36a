/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Every template of the sample data web, rendered by the engine from the data web served the
// way the app reads it: with its sample data and with data at the edges of each generator.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import jsQR from 'jsqr';

import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import { FontUtil } from '../src/data/FontUtil';
import { readDefaultFontBytes } from '../src/platform/node/defaultFont';
import type { RenderItem } from '../src/render/items/RenderItem';
import { RenderTextItem } from '../src/render/items/RenderTextItem';
import { RenderEngine } from '../src/render/RenderEngine';
import { Pixels } from '../src/render/testing/engineHarness';
import { declaredYearOf } from '../src/render/values/calendarValues';
import { springFestivalOf } from '../src/render/values/springFestival';
import { marksAgainst, yearMarksIn } from '../src/render/values/yearMarks';
import { setClock } from '../src/testing/clock';
import { setUpNodePlatform } from '../src/testing/nodePlatform';
import { createDataWebHandler } from './dataWebServer';
import {
  catalogueTemplates,
  edgeCases,
  rankingRows,
  sampleData,
  type TemplateEntry,
  withQrPicture,
} from './templatePack';

const DATA_WEB = path.join(__dirname, '..', 'data-web');

jest.setTimeout(120_000);

const templates = catalogueTemplates(DATA_WEB);
const byCategory = (category: string) =>
  templates.filter((t) => t.category === category).map((t) => [t.name, t] as const);

let server: http.Server;
let url: string;
let tempDir: string;

beforeAll(async () => {
  server = http.createServer(createDataWebHandler(DATA_WEB));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tempDir = (await setUpNodePlatform(url)).dir;
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function render(
  entry: TemplateEntry,
  data: JsonMap,
): Promise<{ width: number; height: number; pixels: () => Pixels }> {
  const engine = await RenderEngine.init(
    `${url}/templates/${entry.category}/${entry.name}`,
    withQrPicture(entry, data, tempDir),
  );
  const image = await engine.render();
  const width = image.width();
  const height = image.height();
  // Raw pixels straight from the image: much quicker than a PNG round trip on a tall picture.
  const pixels = () => {
    const data = image.readPixels(0, 0, {
      width,
      height,
      colorType: 4 /* RGBA_8888 */,
      alphaType: 3 /* Unpremul */,
    });
    if (data === null || data.length !== width * height * 4) throw new Error('no pixels read back');
    return new Pixels(width, height, Uint8Array.from(data));
  };
  return { width, height, pixels };
}

/** The first "img" item whose source is the user-data path `path`, anywhere in the layout. */
function imageBoundTo(document: JsonMap, path: string): JsonMap | undefined {
  const walk = (items: unknown): JsonMap | undefined => {
    if (!Array.isArray(items)) return undefined;
    for (const item of items) {
      if (!isJsonMap(item)) continue;
      const src = item.src;
      if (item.type === 'img' && isJsonMap(src) && src.path === path) return item;
      const found = walk(item.body);
      if (found) return found;
    }
    return undefined;
  };
  return walk(document.layout);
}

describe.each(templates.map((t) => [`${t.category}/${t.name}`, t] as const))('%s', (_id, entry) => {
  it('renders its sample data and every edge case 1001 pixels wide', async () => {
    const cases = [{ name: 'sample', data: sampleData(entry) }, ...edgeCases(entry, tempDir)];
    for (const { name, data } of cases) {
      const { width, height } = await render(entry, data);
      expect({ name, width, tall: height > 500 }).toEqual({ name, width: 1001, tall: true });
    }
  });
});

describe.each(byCategory('leader_board'))('ranking list %s', (_name, entry) => {
  it('grows by the same step for every row, from 3 to 50 rows of long names', async () => {
    const heightWith = async (rows: number) =>
      (await render(entry, { title: '排行榜', comment: '', datas: rankingRows(rows) })).height;
    const [h3, h4, h50] = [await heightWith(3), await heightWith(4), await heightWith(50)];
    expect(h4).toBeGreaterThan(h3);
    expect(h50 - h3).toBe(47 * (h4 - h3));
  });
});

describe.each(byCategory('new_year_2020'))('New-Year card %s', (_name, entry) => {
  const allowsCover =
    isJsonMap(entry.document.config) && entry.document.config.allowCustomCover === true;
  const cases = () => edgeCases(entry, tempDir);

  it('keeps its height whatever the texts, and shows a chosen cover only where allowed', async () => {
    const [empty, , withCover] = cases();
    const plain = await render(entry, empty.data);
    const covered = await render(entry, withCover.data);
    expect(covered.height).toBe(plain.height);
    const cover = imageBoundTo(entry.document, 'customCover');
    expect(cover !== undefined).toBe(allowsCover);
    // The test cover is green with a white cross through its middle.
    const x = Number(cover?.offsetX ?? 50) + 200;
    const y = Number(cover?.offsetY ?? 50) + 120;
    const green = ([r, g, b]: number[]) => r < 30 && g > 140 && g < 180 && b > 60 && b < 100;
    expect(green(covered.pixels().at(x, y))).toBe(allowsCover);
    expect(green(plain.pixels().at(x, y))).toBe(false);
  });
});

/** The texts of every text item of a parsed layout, condition bodies included. */
function textsOf(items: readonly RenderItem[]): string[] {
  return items.flatMap((item) => [
    ...(item instanceof RenderTextItem ? item.texts().flatMap((t) => t.text ?? []) : []),
    ...textsOf(item.children),
  ]);
}

describe.each(byCategory('new_year_2020'))(
  'New-Year card %s through the seasons',
  (_name, entry) => {
    const declared = declaredYearOf(entry.document);
    // After 正月十五 of 2027 and before the next 初一, the coming festival is 2028 戊申猴年.
    it.each(['2026-12-21', '2027-03-01', '2028-01-20'])(
      'on %s names no other year than the one it is for',
      async (today) => {
        const restore = setClock(today);
        try {
          const engine = await RenderEngine.init(
            `${url}/templates/${entry.category}/${entry.name}`,
            sampleData(entry),
          );
          const festival = springFestivalOf(declared ?? (today === '2026-12-21' ? 2027 : 2028));
          const texts = textsOf(engine.renderConfig.layout);
          expect(texts.filter((t) => marksAgainst(t, festival).length)).toEqual([]);
          // Each card names its year somewhere, so the check above held something.
          expect(texts.some((t) => yearMarksIn(t).length > 0)).toBe(true);
          if (declared === undefined)
            expect(texts.filter((t) => t.includes(festival.ganzhi)).length).toBeGreaterThan(0);
        } finally {
          restore();
        }
      },
    );
  },
);

describe.each(byCategory('qrcode'))('QR frame %s', (_name, entry) => {
  it('shows a code that scans back to the text, for the sample and the edge cases', async () => {
    for (const { name, data } of [
      { name: 'sample', data: sampleData(entry) },
      ...edgeCases(entry, tempDir),
    ]) {
      const p = (await render(entry, data)).pixels();
      const code = jsQR(p.clamped(), p.width, p.height);
      const text = typeof data.text === 'string' && data.text !== '' ? data.text : ' ';
      expect({ name, scanned: code?.data }).toEqual({ name, scanned: text });
    }
  });
});
