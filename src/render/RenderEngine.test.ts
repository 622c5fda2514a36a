/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { AppConfig } from '../config/AppConfig';
import { exclusiveRender, RenderEngine } from './RenderEngine';
import { engineForTests, Pixels, renderDocument, serveTemplate } from './testing/engineHarness';

const fx = engineForTests();

const FEATHER = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
const FEATHER_ACTIVITY = String.fromCodePoint(61696);

describe('template location', () => {
  it.each([
    ['an absolute URL', (url: string) => url, (url: string) => url],
    [
      'an absolute URL in capitals',
      (url: string) => url.replace('http://', 'HTTP://'),
      (url: string) => url.replace('http://', 'HTTP://'),
    ],
    ['a data-web path', (url: string) => url.slice(fx.server.url.length), (url: string) => url],
    [
      'a path without its slash',
      (url: string) => url.slice(fx.server.url.length + 1),
      (url: string) => url,
    ],
  ])('loads index.json from %s', async (_name, given, expected) => {
    const folder = serveTemplate(fx.server, { layout: [{ type: 'move', y: 7 }] });
    const path = folder.slice(fx.server.url.length) + '/index.json';
    const before = fx.server.count(path);
    const engine = await RenderEngine.init(given(folder), {});
    expect(fx.server.count(path)).toBe(before + 1);
    expect(engine.templateUrl).toBe(expected(folder));
    expect(engine.dictServerData).toEqual({ layout: [{ type: 'move', y: 7 }] });
  });

  it('makes template locations absolute', async () => {
    const engine = await RenderEngine.init(serveTemplate(fx.server, {}, 'urls'), {});
    const base = `${fx.server.url}/templates/test/urls`;
    expect(engine.parseUrl('a.png')).toBe(`${base}/a.png`);
    expect(engine.parseUrl('/images/a.png')).toBe(`${AppConfig.dataWebUrl}/images/a.png`);
    expect(engine.parseUrl('FILE:///tmp/x.png')).toBe('FILE:///tmp/x.png');
    expect(engine.parseUrl('file:///tmp/x.png')).toBe('file:///tmp/x.png');
    expect(engine.parseUrl('')).toBe('');
  });
});

describe('canvas size', () => {
  const loop = (start: number, end: number, body: unknown[]) => ({ type: 'for', start, end, body });
  it.each([
    ['no flow items', [], 1],
    [
      'move 100, moveOffset 50, a loop of three 20s',
      [
        { type: 'move', y: 100 },
        { type: 'moveOffset', y: 50 },
        loop(0, 3, [{ type: 'moveOffset', y: 20 }]),
      ],
      211,
    ],
    [
      'the same loop counting down',
      [
        { type: 'move', y: 100 },
        { type: 'moveOffset', y: 50 },
        loop(3, 0, [{ type: 'moveOffset', y: 20 }]),
      ],
      211,
    ],
    [
      'a loop with equal bounds',
      [{ type: 'moveOffset', y: 50 }, loop(2, 2, [{ type: 'moveOffset', y: 20 }])],
      51,
    ],
    [
      'a move without y',
      [
        { type: 'moveOffset', y: 30 },
        { type: 'move', x: 5 },
      ],
      31,
    ],
    [
      'the last move, not the largest',
      [
        { type: 'move', y: 300 },
        { type: 'move', y: 200 },
      ],
      201,
    ],
    [
      'a move inside a condition',
      [
        { type: 'moveOffset', y: 40 },
        {
          type: 'if',
          method: 'userDataNotNull',
          para1: 'a',
          body: [{ type: 'moveOffset', y: 500 }],
        },
      ],
      41,
    ],
    ['a fractional height', [{ type: 'move', y: 1234.7 }], 1235],
    ['a little upwards', [{ type: 'moveOffset', y: -0.5 }], 1],
  ])('%s', async (_name, layout, height) => {
    const px = await renderDocument(fx.server, { layout }, { a: 1 });
    expect([px.width, px.height]).toEqual([1001, height]);
  });

  it('fills the whole picture with the background, its last column and row included', async () => {
    const px = await renderDocument(fx.server, {
      canvas: { backgroundColor: '#ff336699' },
      layout: [
        { type: 'rect', offsetX: 990, offsetY: 10, width: 20, height: 5, color: '#ff00ff00' },
        { type: 'move', y: 40.5 },
      ],
    });
    const background = [0x33, 0x66, 0x99, 0xff];
    expect([px.width, px.height]).toEqual([1001, 41]);
    for (const [x, y] of [
      [0, 0],
      [999, 39],
      [1000, 0],
      [1000, 20],
      [500, 40],
      [1000, 40],
    ]) {
      expect([x, y, ...px.at(x, y)]).toEqual([x, y, ...background]);
    }
    // What an item draws in the last column stays over it.
    expect(px.at(1000, 12)).toEqual([0, 0xff, 0, 0xff]);
    const white = await renderDocument(fx.server, { layout: [{ type: 'move', y: 10 }] });
    expect([white.at(5, 5), white.at(1000, 10)]).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
  });

  it('draws every render afresh from the origin (0, 0)', async () => {
    const engine = await RenderEngine.init(
      serveTemplate(fx.server, {
        layout: [
          { type: 'move', y: 60 },
          { type: 'rect', offsetX: 10, offsetY: -50, width: 20, height: 20, color: '#ff0000' },
          { type: 'moveOffset', x: 100 },
        ],
      }),
      {},
    );
    for (let i = 0; i < 2; i++) {
      const px = Pixels.fromImage(await engine.render());
      expect(px.bbox((p) => p[0] > 200 && p[1] < 50)).toEqual({
        left: 10,
        top: 10,
        right: 29,
        bottom: 29,
      });
    }
    expect([engine.originX, engine.originY, engine.canvasWidth, engine.canvasHeight]).toEqual([
      100, 60, 1000, 60,
    ]);
  });
});

describe('fonts', () => {
  it('downloads each family once per engine, from every body, and later engines from the disk cache', async () => {
    fx.server.files.set('/fonts/FeatherA.ttf', FEATHER);
    fx.server.files.set('/fonts/FeatherB.ttf', FEATHER);
    const text = (fontFamily?: string, offsetY = 0) => ({
      type: 'text',
      value: FEATHER_ACTIVITY,
      fontFamily,
      fontSize: 40,
      offsetX: 10,
      offsetY,
      width: 100,
      height: 50,
    });
    const document = {
      layout: [
        { type: 'move', y: 120 },
        text('FeatherA'),
        text(),
        {
          type: 'for',
          start: 0,
          end: 2,
          body: [text('FeatherA'), { type: 'for', start: 0, end: 1, body: [text('FeatherA')] }],
        },
        { type: 'if', method: 'userDataIsNull', para1: 'nothing', body: [text('FeatherB', -60)] },
      ],
    };
    const folder = serveTemplate(fx.server, document);
    await RenderEngine.init(folder, {});
    expect(fx.server.count('/fonts/FeatherA.ttf')).toBe(1);
    expect(fx.server.count('/fonts/FeatherB.ttf')).toBe(1);
    const engine = await RenderEngine.init(folder, { nothing: null });
    expect(fx.server.count('/fonts/FeatherA.ttf')).toBe(1);
    expect(fx.server.count('/fonts/FeatherB.ttf')).toBe(1);
    expect(
      fx.server.requests.filter((r) => r.startsWith('/fonts/') && !r.includes('Feather')),
    ).toEqual([]);
    // the icon is drawn in the loaded family, inside the condition too
    const px = Pixels.fromImage(await engine.render());
    expect(
      px.bbox((p) => p[0] < 80 && p[3] > 200, { x: 0, y: 0, width: 200, height: 120 }),
    ).not.toBeNull();
  });

  it('rebinds to new user data without fetching the document or reading a loaded family again', async () => {
    fx.server.files.set('/fonts/FeatherC.ttf', FEATHER);
    const folder = serveTemplate(fx.server, {
      layout: [
        { type: 'move', y: 60 },
        {
          type: 'text',
          value: FEATHER_ACTIVITY,
          fontFamily: 'FeatherC',
          fontSize: 40,
          width: 60,
          height: 60,
        },
        {
          type: 'for',
          start: 0,
          end: { source: 'user', path: 'bars.(length)' },
          body: [
            { type: 'rect', offsetX: 100, width: 20, height: 50, color: '#ff0000' },
            { type: 'moveOffset', y: 50 },
          ],
        },
      ],
    });
    const first = await RenderEngine.init(folder, { bars: [1] });
    const before = fx.server.requests.length;
    // Cached copies gone: any read of the font or the document would reach the server.
    for (const name of readdirSync(fx.dir))
      if (/^[0-9a-f]{32}$/.test(name)) rmSync(path.join(fx.dir, name));
    const second = await first.rebind({ bars: [1, 2, 3] });
    expect(fx.server.requests.slice(before)).toEqual([]);
    expect(second.dictServerData).toBe(first.dictServerData);
    const [one, three] = [await first.render(), await second.render()].map((i) =>
      Pixels.fromImage(i),
    );
    const red = (p: number[]) => p[0] > 200 && p[1] < 50;
    expect(one.bbox(red)).toEqual({ left: 100, top: 60, right: 119, bottom: 109 });
    expect(three.bbox(red)).toEqual({ left: 100, top: 60, right: 119, bottom: 209 });
    // The icon is drawn in the family the first engine loaded.
    expect(
      three.bbox((p) => p[3] > 200 && !red(p), { x: 0, y: 0, width: 80, height: 60 }),
    ).not.toBeNull();
    // The first engine still draws with its own data.
    expect(Pixels.fromImage(await first.render()).height).toBe(111);
  });

  it('fails init when a family cannot be loaded', async () => {
    const folder = serveTemplate(fx.server, {
      layout: [{ type: 'text', value: 'x', fontFamily: 'Missing' }],
    });
    await expect(RenderEngine.init(folder, {})).rejects.toThrow(
      `layout[0] ("text"): font family "Missing" could not be loaded from ${fx.server.url}/fonts/Missing.ttf`,
    );
  });
});

describe('one render at a time', () => {
  it('runs queued steps one after another, and a failed one does not block the next', async () => {
    const order: string[] = [];
    let releaseA!: () => void;
    const held = new Promise<void>((resolve) => (releaseA = resolve));
    const a = exclusiveRender(async () => {
      order.push('a start');
      await held;
      order.push('a end');
      throw new Error('a failed');
    });
    const b = exclusiveRender(async () => {
      order.push('b');
      return 2;
    });
    // Every pending callback has run: b would have started by now if it did not wait for a.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['a start']);
    releaseA();
    await expect(a).rejects.toThrow('a failed');
    expect(await b).toBe(2);
    expect(order).toEqual(['a start', 'a end', 'b']);
  });

  it('keeps a render from seeing the loop index of another one that waits for a picture', async () => {
    const png = new PNG({ width: 4, height: 4 });
    png.data.fill(255);
    fx.server.files.set('/pics/white.png', new Uint8Array(PNG.sync.write(png)));
    const number = (offsetX: number) => ({
      type: 'text',
      value: { source: 'code', code: 'getForIndexPlusOne' },
      offsetX,
      width: 200,
      height: 40,
      fontSize: 30,
      color: '#ff0000',
    });
    const looping = await RenderEngine.init(
      serveTemplate(fx.server, {
        layout: [
          {
            type: 'for',
            start: 0,
            end: 3,
            body: [
              { type: 'img', src: '/pics/white.png' },
              number(0),
              { type: 'moveOffset', y: 30 },
            ],
          },
        ],
      }),
      {},
    );
    const outside = await RenderEngine.init(
      serveTemplate(fx.server, { layout: [number(10), { type: 'move', y: 100 }] }),
      {},
    );
    const [a, b] = await Promise.all([looping.render(), outside.render()]);
    // outside any loop the index is none, so the bound text has no value and draws nothing
    expect(Pixels.fromImage(b).bbox((p) => p[0] > 200 && p[1] < 100)).toBeNull();
    expect(Pixels.fromImage(a).bbox((p) => p[0] > 200 && p[1] < 100)).not.toBeNull();
    expect(RenderEngine.forIndex).toBeUndefined();
  });
});

/** The error's whole message; a message ending in "…" is a prefix. */
async function failsWith(run: Promise<unknown>, message: string): Promise<void> {
  const error = await run.then(
    () => null,
    (e: Error) => e,
  );
  expect(error).toBeInstanceOf(Error);
  if (message.endsWith('…')) expect(error!.message.startsWith(message.slice(0, -1))).toBe(true);
  else expect(error!.message).toBe(message);
}

describe('bad documents', () => {
  const one = (item: object) => ({ layout: [item, { type: 'move', y: 20 }] });
  const initErrors: [string, unknown, string][] = [
    [
      'an image without a source',
      one({ type: 'img' }),
      'layout[0] ("img"): an "img" item needs a "src"',
    ],
    [
      'a user binding without a path',
      one({ type: 'text', value: { source: 'user' } }),
      'layout[0] ("text"): a "user" binding needs a "path"',
    ],
    [
      'a source in the wrong letter case',
      one({ type: 'text', value: { source: 'User', path: 'a' } }),
      'layout[0] ("text"): a binding\'s "source" must be "user", "code" or "calendar"',
    ],
    [
      'a loop bound bound without a path',
      one({ type: 'for', start: 0, end: { source: 'user' } }),
      'layout[0] ("for"): a "user" binding needs a "path"',
    ],
    [
      'a version that is not an integer',
      { version: '1' },
      'template: "version" must be an integer, got "1"',
    ],
    [
      'a canvas that is not an object',
      { canvas: 5 },
      'template: "canvas" must be an object, got 5',
    ],
    [
      'a background that is not a text',
      { canvas: { backgroundColor: 5 } },
      'template: "canvas.backgroundColor" must be a text, got 5',
    ],
    [
      'a layout that is not an array',
      { layout: {} },
      'template: "layout" must be an array, got {}',
    ],
    [
      'a layout element that is not an object',
      { layout: [5] },
      'layout[0] must be an object, got 5',
    ],
    [
      'a type that is not a text',
      { layout: [{ type: 5 }] },
      'layout[0]: "type" must be a text, got 5',
    ],
    [
      'a body element that is not an object',
      one({ type: 'for', body: [{ type: 'move' }, 3] }),
      'layout[0].body[1] must be an object, got 3',
    ],
    [
      'a move to null',
      one({ type: 'move', y: null }),
      'layout[0] ("move"): "y" must be a number, got null',
    ],
    [
      'a move to letters',
      one({ type: 'moveOffset', x: '1x' }),
      'layout[0] ("moveOffset"): "x" must be a number, got "1x"',
    ],
    [
      'a fractional loop bound',
      one({ type: 'for', start: 1.5, end: 3 }),
      'layout[0] ("for"): "start" must be an integer, got 1.5',
    ],
    [
      'a method that is not a text',
      one({ type: 'if', method: 5 }),
      'layout[0] ("if"): "method" must be a text, got 5',
    ],
    [
      'a line start that is not an object',
      one({ type: 'line', start: 5 }),
      'layout[0] ("line"): "start" must be an object, got 5',
    ],
    [
      'a line style that is not a text',
      one({ type: 'vline', style: true }),
      'layout[0] ("vline"): "style" must be a text, got true',
    ],
    [
      'a QR size that is not a number',
      one({ type: 'footerQr', size: 'big' }),
      'layout[0] ("footerQr"): "size" must be a number, got "big"',
    ],
    [
      'a QR colour that is not hexadecimal',
      one({ type: 'footerQr', color: 'navy' }),
      'layout[0] ("footerQr"): not a hexadecimal colour: "navy"',
    ],
  ];

  it.each(initErrors)('init fails on %s', async (_name, document, message) => {
    await failsWith(RenderEngine.init(serveTemplate(fx.server, document), {}), message);
  });

  it.each([
    ['a document that is not JSON', '{"layout": ['],
    ['a document that is not an object', '[1, 2]'],
  ])('init fails on %s', async (_name, text) => {
    const folder = serveTemplate(fx.server, {});
    fx.server.files.set(folder.slice(fx.server.url.length) + '/index.json', text);
    await failsWith(
      RenderEngine.init(folder, {}),
      text.startsWith('[')
        ? `${folder}/index.json does not hold a JSON object`
        : `${folder}/index.json is not JSON: …`,
    );
  });

  it('init fails on a template that is not there', async () => {
    await failsWith(
      RenderEngine.init(`${fx.server.url}/templates/none`, {}),
      `cannot load the template ${fx.server.url}/templates/none/index.json: HTTP 404 for ${fx.server.url}/templates/none/index.json`,
    );
  });

  const loopOf = (item: object) => ({
    type: 'for',
    start: 0,
    end: 1,
    body: [{ type: 'move' }, item],
  });
  const renderErrors: [string, unknown, object, string][] = [
    [
      'a background colour that is not hexadecimal',
      { canvas: { backgroundColor: 'white' } },
      {},
      'template: "canvas.backgroundColor": not a hexadecimal colour: "white"',
    ],
    [
      'a loop with one bound',
      one({ type: 'for', start: 0 }),
      {},
      'layout[0] ("for"): a loop needs both "start" and "end", or neither',
    ],
    [
      'a loop bound that finds no rows',
      one({ type: 'for', start: 0, end: { source: 'user', path: 'rows.(length)' } }),
      { other: 1 },
      'layout[0] ("for"): a loop needs both "start" and "end", or neither',
    ],
    [
      'a circle without offsetX',
      one({ type: 'circle', offsetY: 5, radius: 3 }),
      {},
      'layout[0] ("circle"): "offsetX" and "offsetY" must both be numbers',
    ],
    [
      'a rounded rectangle without radius',
      one({ type: 'rrect' }),
      {},
      'layout[0] ("rrect"): "radius" must be a number',
    ],
    [
      'a shadow whose blur is not a number',
      one({ type: 'rrectShadow1', blurSigma: 'soft' }),
      {},
      'layout[0] ("rrectShadow1"): "blurSigma" must be a number',
    ],
    [
      'a polygon without vertices',
      one({ type: 'polygon', offsetX: 5, offsetY: 5, radian: 3, polygonCount: 0 }),
      {},
      'layout[0] ("polygon"): "polygonCount" must be at least 1, got 0',
    ],
    [
      'a polygon without its count',
      one({ type: 'polygon', offsetX: 5, offsetY: 5, radian: 3 }),
      {},
      'layout[0] ("polygon"): "polygonCount" must be a number',
    ],
    [
      'a line width that is not a number',
      one({ type: 'line', size: 'thin' }),
      {},
      'layout[0] ("line"): "size" must be a number',
    ],
    [
      'a credit footer without width',
      one({ type: 'footer', height: 80 }),
      {},
      'layout[0] ("footer"): "width" must be a number',
    ],
    [
      'a rectangle colour that is not hexadecimal',
      one(loopOf({ type: 'rect', color: 'red' })),
      {},
      'layout[0].body[1] ("rect"): not a hexadecimal colour: "red"',
    ],
    [
      'an image source that is not a text',
      one({ type: 'img', src: 5 }),
      {},
      'layout[0] ("img"): "src" must give a text, got 5',
    ],
    [
      'a picture that is not there',
      one({ type: 'img', src: 'missing.png' }),
      {},
      'layout[0] ("img"): cannot draw the picture …',
    ],
    [
      'a row key missing under [index]',
      one(loopOf({ type: 'text', value: { source: 'user', path: 'rows.[index].name' } })),
      { rows: [{}] },
      'layout[0].body[1] ("text"): the user data has no such key: rows.[index].name',
    ],
    [
      'a join whose items are not an array',
      one({ type: 'text', value: { source: 'code', code: 'stringContact', items: 5 } }),
      {},
      'layout[0] ("text"): "items" of a stringContact binding must be an array, got 5',
    ],
    [
      'a canvas that moves up',
      { layout: [{ type: 'move', y: -3 }] },
      {},
      'layout[0] ("move"): the canvas would be -3 high: the template\'s flow items move up more than down',
    ],
  ];

  it.each(renderErrors)('render fails on %s', async (_name, document, userData, message) => {
    const engine = await RenderEngine.init(serveTemplate(fx.server, document), userData as never);
    await failsWith(engine.render(), message);
  });

  it('renders the next template after a failed one', async () => {
    const failing = await RenderEngine.init(serveTemplate(fx.server, one({ type: 'rrect' })), {});
    await expect(failing.render()).rejects.toThrow();
    const px = await renderDocument(fx.server, { layout: [{ type: 'move', y: 10 }] });
    expect(px.height).toBe(11);
  });
});
