/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Fonts by slices against whole fonts, on the sample data web: every template draws the same
// pixels either way; a picture fetches only the slices its characters need; fonts already
// registered are never fetched or read again.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createDataWebHandler } from '../../tools/dataWebServer';
import type { JsonMap } from '../../src/core/jsonText';
import { Md5Util } from '../../src/core/Md5Util';
import type { FontUtil as FontUtilClass } from '../../src/data/FontUtil';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import type { RenderEngine as RenderEngineClass } from '../../src/render/RenderEngine';
import { freshTempDir, restoreNodeFetch } from '../../src/testing/nodePlatform';
import { DATA_WEB } from './skiaKit';
import { catalogueTemplates, type TemplateEntry } from '../../tools/templatePack';

jest.setTimeout(300_000);

const templates = catalogueTemplates(DATA_WEB);
const SLICE_PATH = /^\/fonts\/[^/]+\//;
const WHOLE_PATH = /^\/fonts\/[^/]+\.ttf$/;

interface Served {
  url: string;
  requests: string[];
  close(): Promise<void>;
}

/** The sample data web, with some of its font files hidden (answered 404) and extra files. */
async function serve(hidden: RegExp, extra: Record<string, string> = {}): Promise<Served> {
  const handler = createDataWebHandler(DATA_WEB);
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    requests.push(pathname);
    if (hidden.test(pathname)) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (Object.hasOwn(extra, pathname)) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(extra[pathname]);
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

interface Session {
  FontUtil: typeof FontUtilClass;
  RenderEngine: typeof RenderEngineClass;
  tempDir: string;
  /** Every path read from the files port, in order. */
  reads: string[];
  /** The template pack's helpers, over this session's Skia. */
  pack: typeof import('../../tools/templatePack');
}

/**
 * Runs `body` in a process of its own as far as the app's modules go: a fresh FontUtil,
 * Net and engine over a fresh temporary folder, the data web at `url`. The default family is
 * the whole bundled font, or (`slicedDefault`) the slices of the same font on the data web,
 * as the web build loads it.
 */
async function asNewProcess<T>(
  url: string,
  slicedDefault: boolean,
  body: (s: Session) => Promise<T>,
): Promise<T> {
  let result!: T;
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the modules */
    restoreNodeFetch();
    require('../../src/config/AppConfig').AppConfig.init({ dataWebUrl: url });
    const tempDir = freshTempDir('fabrolo-slices-');
    const platform =
      await require('../../src/platform/node/installNodePlatform').installNodePlatform(tempDir);
    const reads: string[] = [];
    for (const method of ['readBytes', 'readText'] as const) {
      const real = platform.files[method].bind(platform.files);
      platform.files[method] = (p: string) => {
        reads.push(p);
        return real(p);
      };
    }
    const { FontUtil } = require('../../src/data/FontUtil');
    const { RenderEngine } = require('../../src/render/RenderEngine');
    const pack = require('../../tools/templatePack');
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (slicedDefault) {
      FontUtil.setPlatformSource(FontUtil.DEFAULT_FAMILY, {
        base: `${url}/fonts/NotoSansSC-Regular`,
        wholeFallback: false,
      });
    } else FontUtil.registerDefaultFont(await readDefaultFontBytes());
    result = await body({ FontUtil, RenderEngine, tempDir, reads, pack });
  });
  return result;
}

async function pixelsOf(s: Session, url: string, entry: TemplateEntry, data: JsonMap) {
  const engine = await s.RenderEngine.init(
    `${url}/templates/${entry.category}/${entry.name}`,
    s.pack.withQrPicture(entry, data, s.tempDir),
  );
  const image = await engine.render();
  const info = { width: image.width(), height: image.height(), colorType: 4, alphaType: 3 };
  const data8 = image.readPixels(0, 0, info);
  image.dispose();
  if (!data8) throw new Error('no pixels read back');
  return { width: info.width, height: info.height, data: Buffer.from(data8 as Uint8Array) };
}

/** Every template with its sample data and its edge cases (longest texts, 50 rows...). */
function casesOf(s: Session, entry: TemplateEntry) {
  return [
    { name: 'sample', data: s.pack.sampleData(entry) },
    ...s.pack.edgeCases(entry, s.tempDir),
  ];
}

let whole: Served;
let sliced: Served;

beforeAll(async () => {
  whole = await serve(SLICE_PATH);
  sliced = await serve(WHOLE_PATH);
});
afterAll(async () => {
  await whole.close();
  await sliced.close();
});

test('every sample template draws the same pixels with slices as with whole fonts', async () => {
  const render = (web: Served, slicedDefault: boolean) =>
    asNewProcess(web.url, slicedDefault, async (s) => {
      const out = new Map<string, Awaited<ReturnType<typeof pixelsOf>>>();
      for (const entry of templates) {
        for (const { name, data } of casesOf(s, entry)) {
          out.set(
            `${entry.category}/${entry.name} ${name}`,
            await pixelsOf(s, web.url, entry, data),
          );
        }
      }
      return out;
    });
  const byWhole = await render(whole, false);
  const bySlices = await render(sliced, true);
  expect([...bySlices.keys()]).toEqual([...byWhole.keys()]);
  const differing = [...byWhole].filter(([key, a]) => {
    const b = bySlices.get(key)!;
    return a.width !== b.width || a.height !== b.height || !a.data.equals(b.data);
  });
  expect(differing.map(([key]) => key)).toEqual([]);
  // Each server was asked only for the kind of font file it has.
  expect(sliced.requests.filter((p) => WHOLE_PATH.test(p))).toEqual([]);
  expect(whole.requests.filter((p) => WHOLE_PATH.test(p)).length).toBeGreaterThan(0);
  // Far fewer font bytes than the whole families, even for 50 rows of mixed names.
  const sliceFiles = new Set(sliced.requests.filter((p) => /\.ttf$/.test(p)));
  const family = (p: string) => p.split('/')[2];
  for (const name of new Set([...sliceFiles].map(family))) {
    const index = JSON.parse(
      readFileSync(path.join(DATA_WEB, 'fonts', name, 'slices.json'), 'utf8'),
    ) as { slices: unknown[] };
    const used = [...sliceFiles].filter((p) => family(p) === name).length;
    expect({ name, some: used < index.slices.length }).toEqual({ name, some: true });
  }
});

/** A one-item template: a text in `family`. */
function textTemplate(value: string, family: string): string {
  return JSON.stringify({
    canvas: { backgroundColor: '#ffffff' },
    layout: [
      { type: 'move', y: 200 },
      {
        type: 'text',
        value,
        offsetX: 0,
        offsetY: -200,
        width: 1000,
        height: 200,
        fontSize: 80,
        fontFamily: family,
      },
    ],
  });
}

test('texts across the slices of signs, Latin and full-width forms draw as with whole fonts', async () => {
  // Characters the fonts have from each of the first slices and their neighbours: ligatures,
  // the doubled em dash, full-width punctuation beside full-width letters and digits, Latin
  // Extended, arrows, currency and number forms, with ideographs common and rare; and
  // characters no font has, drawn as the missing-glyph box.
  const texts = [
    'office ﬁ —— “引号” 《书名》 【括号】 ～',
    'ＡＢＣ１２３！？（全角） ｶﾀｶﾅ ￥１００',
    'Ærøskøbing Ōsaka Ēmā nǚ lǜ → ← ↑ € £ ½ ¼ Ⅻ ²³',
    '懿 婉 鑫 彧 龘',
    'Ł ₹ ⅓ 𠀀',
  ];
  const layout = (family: string) =>
    JSON.stringify({
      canvas: { backgroundColor: '#ffffff' },
      layout: texts.flatMap((value, i) => [
        { type: 'move', y: (i + 1) * 100 },
        {
          type: 'text',
          value,
          offsetX: 0,
          offsetY: -100,
          width: 1000,
          height: 90,
          fontSize: 44,
          fontFamily: family,
        },
      ]),
    });
  const families = ['NotoSerifSC-Bold', 'NotoSansSC-Regular'];
  const extra = Object.fromEntries(
    families.map((f) => [`/templates/mixed/${f}/index.json`, layout(f)]),
  );
  const wholeWeb = await serve(SLICE_PATH, extra);
  const slicedWeb = await serve(WHOLE_PATH, extra);
  try {
    const render = (web: Served, slicedDefault: boolean) =>
      asNewProcess(web.url, slicedDefault, async (s) => {
        const out: Buffer[] = [];
        for (const family of families) {
          const engine = await s.RenderEngine.init(`${web.url}/templates/mixed/${family}`, {});
          const image = await engine.render();
          const info = { width: image.width(), height: image.height(), colorType: 4, alphaType: 3 };
          const pixels = image.readPixels(0, 0, info) as Uint8Array | null;
          image.dispose();
          if (!pixels) throw new Error('no pixels read back');
          out.push(Buffer.from(pixels));
        }
        return out;
      });
    const byWhole = await render(wholeWeb, false);
    const bySlices = await render(slicedWeb, true);
    // Not blank: the texts were drawn.
    for (const pixels of byWhole) expect(pixels.some((v, i) => i % 4 !== 3 && v < 128)).toBe(true);
    expect(bySlices.map((b, i) => b.equals(byWhole[i]))).toEqual(families.map(() => true));
    expect(slicedWeb.requests.filter((p) => WHOLE_PATH.test(p))).toEqual([]);
  } finally {
    await wholeWeb.close();
    await slicedWeb.close();
  }
});

test('a text with a character of a rare slice fetches that slice and no other; a second press reads no font again', async () => {
  const family = 'NotoSerifSC-Bold';
  const index = JSON.parse(
    readFileSync(path.join(DATA_WEB, 'fonts', family, 'slices.json'), 'utf8'),
  ) as { slices: { file: string; ranges: (number | [number, number])[] }[] };
  const rare = index.slices.at(-3)!;
  const first = rare.ranges[0];
  const cp = typeof first === 'number' ? first : first[0];
  // A template of its own, served beside the sample data web's.
  const handler = createDataWebHandler(DATA_WEB);
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (req.url === '/templates/rare/one/index.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(textTemplate(String.fromCodePoint(cp), family));
      return;
    }
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await asNewProcess(url, false, async (s) => {
      const engine = await s.RenderEngine.init(`${url}/templates/rare/one`, {});
      (await engine.render()).dispose();
      const fontRequests = requests.filter((p) => p.startsWith('/fonts/'));
      expect(fontRequests.sort()).toEqual(
        [`/fonts/${family}/slices.json`, `/fonts/${family}/${rare.file}`].sort(),
      );
      expect(s.FontUtil.familiesFor(family)).toEqual([
        `${family}#${index.slices.indexOf(rare)}`,
        s.FontUtil.DEFAULT_FAMILY,
      ]);

      // The next press: a new engine for the same template draws without fetching or
      // reading a font (the template itself is fetched again, as every load does).
      const before = requests.length;
      const readsBefore = s.reads.length;
      const again = await s.RenderEngine.init(`${url}/templates/rare/one`, {});
      (await again.render()).dispose();
      expect(requests.slice(before).filter((p) => p.startsWith('/fonts/'))).toEqual([]);
      // The disk cache names its files by the MD5 of the address.
      const fontCacheFiles = fontRequests.map((p) => Md5Util.md5String(url + p));
      const readAgain = s.reads
        .slice(readsBefore)
        .filter((p) => fontCacheFiles.some((name) => p.endsWith(name)));
      expect(readAgain).toEqual([]);
      expect(s.reads.length - readsBefore).toBeLessThanOrEqual(1);
    });
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
