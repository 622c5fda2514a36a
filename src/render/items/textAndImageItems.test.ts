/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { RenderEngine } from '../RenderEngine';
import { engineForTests, Pixels, renderDocument, serveTemplate } from '../testing/engineHarness';

const fx = engineForTests();

const red = (p: number[]) => p[0] > 180 && p[1] < 100 && p[2] < 100 && p[3] > 100;
const ink = (px: Pixels) => px.bbox((p) => p[3] > 100 && p[0] < 128);
const bottom = { type: 'move', y: 300 };

describe('emoji', () => {
  /** Pixels of clear colour (not grey, not black or white) inside a box. */
  const coloured = (px: Pixels, x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const [r, g, b, a] = px.at(x, y);
        if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 80) n++;
      }
    return n;
  };

  it.each([
    ['after Chinese text, in the default family', '新年快乐🎉', {}],
    ['from user data, in a whole data-web family that lacks them', null, { fontFamily: 'WebBold' }],
  ])('are drawn in colour: %s', async (_what, value, extra) => {
    fx.server.files.set(
      '/fonts/WebBold.ttf',
      new Uint8Array(
        readFileSync(
          require.resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
        ),
      ),
    );
    const px = await renderDocument(
      fx.server,
      {
        canvas: { backgroundColor: '#ffffff' },
        layout: [
          {
            type: 'text',
            value: value ?? { source: 'user', path: 'name' },
            offsetX: 0,
            offsetY: 0,
            width: 1000,
            height: 200,
            fontSize: 120,
            color: '#000000',
            ...extra,
          },
          { type: 'move', y: 200 },
        ],
      },
      { name: '🐭王小明😀' },
      'emoji',
    );
    // Black text on white has no coloured pixels of its own; an emoji is mostly colour.
    expect(coloured(px, 0, 0, 1000, 200)).toBeGreaterThan(2000);
  });
});

describe('text', () => {
  const text = (extra: object) => ({
    type: 'text',
    offsetX: 100,
    offsetY: 50,
    width: 300,
    height: 100,
    fontSize: 30,
    ...extra,
  });
  const canvas = { canvas: { backgroundColor: '#00ffffff' } }; // transparent: ink is what the item drew

  it('outlines its box in its colour when `test` is set', async () => {
    const px = await renderDocument(
      fx.server,
      { ...canvas, layout: [text({ value: 'Test', color: '#ff0000', test: true }), bottom] },
      {},
      'text-test',
    );
    // a 1-unit stroke centred on the edges of (100, 50)–(400, 150)
    for (const [x, y] of [
      [100, 120],
      [399, 120],
      [250, 50],
      [250, 149],
    ])
      expect(red(px.at(x, y))).toBe(true);
    expect(px.at(250, 120)[3]).toBe(0);
    expect(px.bbox(red, { x: 102, y: 52, width: 296, height: 96 })).not.toBeNull(); // the red text
  });

  it.each([
    ['no value', {}],
    ['a binding that finds nothing', { value: { source: 'user', path: 'nothing' } }],
  ])('draws nothing at all for %s, not even the outline', async (_name, value) => {
    const px = await renderDocument(fx.server, {
      ...canvas,
      layout: [text({ ...value, test: true }), bottom],
    });
    expect(px.bbox((p) => p[3] > 0)).toBeNull();
  });

  it.each([
    ['0', 0],
    ['false', false],
    ['2.5', 2.5],
    ['12', { source: 'user', path: 'n' }],
  ])('writes %s', async (written, value) => {
    const drawn = await renderDocument(
      fx.server,
      { ...canvas, layout: [text({ value }), bottom] },
      { n: 12 },
    );
    const expected = await renderDocument(fx.server, {
      ...canvas,
      layout: [text({ value: written }), bottom],
    });
    expect(ink(drawn)).not.toBeNull();
    expect(Buffer.from(drawn.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('reads the alignment words exactly, with left and top for unknown ones', async () => {
    const at = async (textAlign?: string, lineTextAlign?: string) =>
      ink(
        await renderDocument(fx.server, {
          ...canvas,
          layout: [text({ value: 'Word', textAlign, lineTextAlign }), bottom],
        }),
      )!;
    const plain = await at();
    expect(plain.left).toBeLessThan(104);
    expect(await at('Center', 'middle')).toEqual(plain);
    expect(await at('left', 'top')).toEqual(plain);
    expect((await at('right')).right).toBeGreaterThan(394);
    expect(await at('end')).toEqual(await at('right'));
    const centred = await at('center');
    expect(Math.abs((centred.left + centred.right) / 2 - 250)).toBeLessThanOrEqual(2);
    // one line of 30-unit text is about 30 to 45 units high in a box 100 high
    const lowered = (await at(undefined, 'bottom')).top - plain.top;
    expect(lowered).toBeGreaterThanOrEqual(55);
    expect(lowered).toBeLessThanOrEqual(70);
    expect(await at(undefined, 'end')).toEqual(await at(undefined, 'bottom'));
    const middle = (await at(undefined, 'center')).top - plain.top;
    expect(Math.abs(middle * 2 - lowered)).toBeLessThanOrEqual(1);
  });

  it('wraps at every break in a box without width', async () => {
    const px = await renderDocument(fx.server, {
      ...canvas,
      layout: [{ type: 'text', value: 'a b c', fontSize: 30 }, bottom],
    });
    const b = ink(px)!;
    expect(b.bottom - b.top).toBeGreaterThan(80); // three lines
  });
});

describe('img', () => {
  function png(width: number, height: number, rgba: [number, number, number, number]): Uint8Array {
    const image = new PNG({ width, height });
    for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
    return new Uint8Array(PNG.sync.write(image));
  }

  it('draws a site-relative picture at its natural size at the item position', async () => {
    fx.server.files.set('/images/a.png', png(200, 100, [0, 0, 255, 255]));
    const before = fx.server.count('/images/a.png');
    const px = await renderDocument(fx.server, {
      layout: [
        { type: 'move', x: 10, y: 20 },
        { type: 'img', src: '/images/a.png', offsetX: 30, offsetY: 40, width: 5, height: 5 },
        bottom,
      ],
    });
    expect(fx.server.count('/images/a.png')).toBe(before + 1);
    expect(px.bbox((p) => p[2] > 200 && p[0] < 50)).toEqual({
      left: 40,
      top: 60,
      right: 239,
      bottom: 159,
    });
  });

  it('draws a picture inside the template folder and a local one from the user data', async () => {
    const local = path.join(fx.dir, 'photo.png');
    writeFileSync(local, png(20, 20, [0, 255, 0, 255]));
    fx.server.files.set('/templates/test/with-picture/pic.png', png(10, 10, [255, 0, 0, 255]));
    const folder = serveTemplate(
      fx.server,
      {
        layout: [
          { type: 'img', src: 'pic.png' },
          { type: 'img', src: { source: 'user', path: 'photo' }, offsetX: 50 },
          bottom,
        ],
      },
      'with-picture',
    );
    const engine = await RenderEngine.init(folder, { photo: 'file://' + local });
    const px = Pixels.fromImage(await engine.render());
    expect(px.bbox(red)).toEqual({ left: 0, top: 0, right: 9, bottom: 9 });
    expect(px.bbox((p) => p[1] > 200 && p[0] < 50)).toEqual({
      left: 50,
      top: 0,
      right: 69,
      bottom: 19,
    });
  });

  it('skips an empty source and goes on', async () => {
    const px = await renderDocument(
      fx.server,
      {
        layout: [
          { type: 'img', src: { source: 'user', path: 'photo' } },
          { type: 'img', src: null },
          { type: 'rect', width: 5, height: 5, color: '#ff0000' },
          bottom,
        ],
      },
      { photo: '' },
    );
    expect(red(px.at(2, 2))).toBe(true);
  });
});
