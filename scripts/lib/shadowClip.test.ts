/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Shadows clipped to what the next opaque fill leaves visible must not change one pixel: every
// sample template, with its sample data and at its edges, and the benchmark's ranking lists,
// drawn both ways in the same process and compared pixel by pixel.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AlphaType, ColorType, type SkImage } from '../../src/platform/skiaTypes';

import { createDataWebHandler } from '../../tools/dataWebServer';
import type { JsonMap } from '../../src/core/jsonText';
import { FontUtil } from '../../src/data/FontUtil';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { rankingDocument, rankingUserData } from '../../bench/render/rankingDocument';
import { RenderEngine } from '../../src/render/RenderEngine';
import { setUpNodePlatform } from '../../src/testing/nodePlatform';
import { DATA_WEB } from './skiaKit';
import { catalogueTemplates, edgeCases, sampleData, withQrPicture } from '../../tools/templatePack';

jest.setTimeout(300_000);

let server: http.Server;
let url: string;
let tempDir: string;

beforeAll(async () => {
  const dataWeb = createDataWebHandler(DATA_WEB);
  server = http.createServer((req, res) => {
    if (req.url === '/templates/bench/ranking/index.json') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(rankingDocument));
    } else dataWeb(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tempDir = (await setUpNodePlatform(url)).dir;
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
});

afterAll(async () => {
  RenderEngine.clipShadows = true;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function rgba(image: SkImage): Uint8Array {
  const data = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  if (data === null) throw new Error('no pixels read back');
  return Uint8Array.from(data);
}

/** The template drawn with and without the clip; the pixels of both and how many differ. */
async function bothWays(templateUrl: string, data: JsonMap) {
  const engine = await RenderEngine.init(templateUrl, data);
  const pictures = [];
  for (const clip of [false, true]) {
    RenderEngine.clipShadows = clip;
    const image = await engine.render();
    pictures.push({ width: image.width(), height: image.height(), pixels: rgba(image) });
    image.dispose();
  }
  RenderEngine.clipShadows = true;
  const [old, clipped] = pictures;
  let differing = 0;
  for (let i = 0; i < old.pixels.length; i++) if (old.pixels[i] !== clipped.pixels[i]) differing++;
  return { old, clipped, differing };
}

describe('the shadow clip leaves every pixel as it was', () => {
  const templates = catalogueTemplates(DATA_WEB).map(
    (t) => [`${t.category}/${t.name}`, t] as const,
  );

  it.each(templates)('%s, with its sample and at the edges of its generator', async (_, entry) => {
    const data = [{ name: 'sample', data: sampleData(entry) }, ...edgeCases(entry, tempDir)];
    for (const { name, data: userData } of data) {
      const { old, clipped, differing } = await bothWays(
        `${url}/templates/${entry.category}/${entry.name}`,
        withQrPicture(entry, userData, tempDir),
      );
      expect({ name, size: [clipped.width, clipped.height], differing }).toEqual({
        name,
        size: [old.width, old.height],
        differing: 0,
      });
    }
  });

  it.each([10, 50])('the benchmark ranking list of %i rows', async (rows) => {
    const { old, clipped, differing } = await bothWays(
      `${url}/templates/bench/ranking`,
      rankingUserData(rows),
    );
    expect([clipped.width, clipped.height]).toEqual([old.width, old.height]);
    expect(differing).toBe(0);
  });
});
