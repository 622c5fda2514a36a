/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import jsQR from 'jsqr';

import { AppConfig } from '../../config/AppConfig';
import { verifyQrPixels } from '../../graphics/QrVerifier';
import { engineForTests, Pixels, renderDocument } from '../testing/engineHarness';
import { RenderItemBuilder } from './RenderItemBuilder';

const fx = engineForTests();

const grey = (p: number[]) => p[3] > 100 && Math.abs(p[0] - 0xbd) < 20 && p[0] === p[1];
const red = (p: number[]) => p[0] > 200 && p[1] < 60 && p[3] > 200;

/** The square of `px` from (x, y), `side` pixels, as pixels of its own. */
function crop(px: Pixels, x: number, y: number, side: number): Pixels {
  const data = new Uint8Array(side * side * 4);
  for (let row = 0; row < side; row++) {
    const from = ((y + row) * px.width + x) * 4;
    data.set(px.data.subarray(from, from + side * 4), row * side * 4);
  }
  return new Pixels(side, side, data);
}

describe('footer', () => {
  it('draws a grey rule, moves the origin 10 down and centres the credit below the rule', async () => {
    const px = await renderDocument(
      fx.server,
      {
        layout: [
          { type: 'move', y: 500 },
          { type: 'footer', width: 1000, height: 80, offsetX: 300, offsetY: 300 },
          { type: 'rect', width: 4, height: 4, color: '#ff0000' },
          { type: 'move', y: 620 },
        ],
      },
      {},
      'footer',
    );
    expect(px.bbox(grey, { x: 0, y: 490, width: 1001, height: 5 + 7 })).toEqual({
      left: 0,
      top: 499,
      right: 999,
      bottom: 500,
    });
    expect(px.bbox(red)).toEqual({ left: 0, top: 510, right: 3, bottom: 513 });
    const text = px.bbox(grey, { x: 0, y: 505, width: 1001, height: 110 })!;
    expect(text.top).toBeGreaterThanOrEqual(510);
    expect(text.bottom).toBeLessThan(560);
    expect(Math.abs((text.left + text.right) / 2 - 500)).toBeLessThanOrEqual(3);
    // the same words, written by a text item with the footer's style, give the same pixels
    const written = await renderDocument(fx.server, {
      layout: [
        { type: 'move', y: 510 },
        {
          type: 'text',
          value: `Fabrolo (${AppConfig.officialWebSiteUrl}) 协助生成本图`,
          color: '#bdbdbd',
          fontSize: 30,
          textAlign: 'center',
          width: 1000,
          height: 60,
        },
        { type: 'move', y: 620 },
      ],
    });
    const mine = crop(px, 10, 505, 600); // right of the marker
    const theirs = crop(written, 10, 505, 600);
    const differing: string[] = [];
    for (let y = 0; y < 600 && differing.length < 10; y++)
      for (let x = 0; x < 600; x++)
        if (mine.hex(x, y) !== theirs.hex(x, y))
          differing.push(`${x},${y + 505}:${mine.hex(x, y)}/${theirs.hex(x, y)}`);
    expect(differing).toEqual([]);
  });

  it('still writes the credit when the box has no height left', async () => {
    const px = await renderDocument(fx.server, {
      layout: [
        { type: 'footer', width: 1000, height: 20 },
        { type: 'move', y: 80 },
      ],
    });
    expect(px.bbox(grey, { x: 0, y: 10, width: 1001, height: 70 })).not.toBeNull();
  });
});

describe('footerQr', () => {
  it('takes size 100 and black by default, and sizes its box from the size', () => {
    const item = RenderItemBuilder.createRenderItemByType('footerQr', { width: 5, height: 5 }, {})!;
    expect(item).toMatchObject({ size: 100, color: 0xff000000, width: 100, height: 122.5 });
  });

  it('draws a code of the official web site in its square with the caption centred below', async () => {
    const px = await renderDocument(
      fx.server,
      {
        layout: [
          { type: 'move', y: 600 },
          { type: 'footerQr', size: 160, offsetX: 420, offsetY: 20 },
          { type: 'move', y: 820 },
        ],
      },
      {},
      'footer-qr',
    );
    const code = crop(px, 420, 620, 160);
    expect(code.at(0, 0)).toEqual([255, 255, 255, 255]);
    expect(code.at(159, 159)).toEqual([255, 255, 255, 255]);
    const scanned = jsQR(code.clamped(), 160, 160);
    expect(scanned?.data).toBe(AppConfig.officialWebSiteUrl);
    expect(scanned?.version).toBe(2);
    // the dark modules stay inside the square
    const dark = (p: number[]) => p[0] < 80 && p[3] > 200;
    const modules = px.bbox(dark, { x: 400, y: 600, width: 200, height: 180 })!;
    expect(modules.left).toBeGreaterThan(420);
    expect(modules.right).toBeLessThan(580);
    // the caption, 20 units, centred under the code
    const caption = px.bbox(dark, { x: 300, y: 780, width: 400, height: 40 })!;
    expect(caption.top).toBeGreaterThanOrEqual(780);
    expect(caption.bottom - caption.top).toBeGreaterThan(12);
    expect(caption.bottom - caption.top).toBeLessThan(26);
    expect(Math.abs((caption.left + caption.right) / 2 - 500)).toBeLessThanOrEqual(2);
  });

  it("draws the same pattern in each footer's own colour, caption included", async () => {
    const px = await renderDocument(fx.server, {
      layout: [
        { type: 'footerQr', offsetX: 0, offsetY: 0, color: '#ff0000' },
        { type: 'footerQr', offsetX: 200, offsetY: 0, color: '#ff0000ff' },
        { type: 'move', y: 130 },
      ],
    });
    const a = crop(px, 0, 0, 100);
    const b = crop(px, 200, 0, 100);
    const mask = (p: Pixels, test: (q: number[]) => boolean) =>
      Array.from({ length: 100 * 100 }, (_, i) => test(p.at(i % 100, Math.floor(i / 100))));
    const isBlue = (q: number[]) => q[2] > 200 && q[0] < 60;
    expect(mask(a, red)).toEqual(mask(b, isBlue));
    expect(mask(a, red).filter(Boolean).length).toBeGreaterThan(1000);
    expect(px.bbox(red, { x: 0, y: 100, width: 100, height: 25 })).not.toBeNull();
    expect(px.bbox(isBlue, { x: 200, y: 100, width: 100, height: 25 })).not.toBeNull();
  });

  // Sizes from small to nearly the full width, colours of the sample templates, on their
  // backgrounds. (At the full width, 1000, the caption's 125-unit glyphs are taken for finder
  // patterns by jsQR and the code is not found.)
  it.each([
    [60, '#000000', '#ffffff'],
    [100, '#0f5f58', '#ecfdf7'],
    [160, '#3b0764', '#1e1b4b'],
    [250, '#c62828', '#eef1f5'],
    [400, '#111827', '#ffffff'],
    [600, '#000000', '#8f0d12'],
    [900, '#000000', '#ffffff'],
  ])(
    'draws a %i px footer code in %s on %s that reads back in the finished picture',
    async (size, color, background) => {
      const px = await renderDocument(
        fx.server,
        {
          canvas: { backgroundColor: background },
          layout: [
            { type: 'footerQr', size, color, offsetX: 0, offsetY: 20 },
            { type: 'move', y: size + 20 + size / 8 + 20 },
          ],
        },
        {},
        `footer-qr-${size}`,
      );
      expect(
        verifyQrPixels(px.clamped(), px.width, px.height, AppConfig.officialWebSiteUrl),
      ).toMatchObject({ ok: true, version: 2 });
    },
  );
});
