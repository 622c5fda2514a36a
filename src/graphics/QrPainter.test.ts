/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import jsQR from 'jsqr';

import { skia } from '../platform';
import { engineForTests, keepForLooking, Pixels } from '../render/testing/engineHarness';
import { QrPainter } from './QrPainter';
import { verifyQr } from './QrVerifier';

engineForTests();

function scan(px: Pixels) {
  return jsQR(px.clamped(), px.width, px.height);
}

describe('QrPainter', () => {
  it.each([
    // text, encode options, paint options, edge, look name, segments
    [
      'https://fabrolo.example',
      { version: 2, errorCorrectionLevel: 'L' as const },
      { darkColor: 0xff000000 },
      100,
      'qr-footer',
      ['byte'],
    ],
    [
      'https://fabrolo.example',
      { version: 2, errorCorrectionLevel: 'L' as const },
      { darkColor: 0xffc62828 },
      160.9,
      'qr-red',
      ['byte'],
    ],
    // anything but plain ASCII says it is UTF-8 first
    [
      '排行榜 2024 — 第一名',
      { version: undefined },
      { gapless: true },
      300,
      'qr-utf8',
      ['eci', 'byte'],
    ],
    ['😀 WIFI:S:\\;;', { version: 3 }, { gapless: true }, 300, 'qr-utf8-v3', ['eci', 'byte']],
  ])('paints %s as a code that scans back', (text, encode, paint, edge, look, segments) => {
    const painter = QrPainter.of(text, { ...encode, ...paint });
    const png = painter.toPngBytes(edge);
    keepForLooking(png, look);
    const px = Pixels.fromPng(png);
    expect([px.width, px.height]).toEqual([Math.trunc(edge), Math.trunc(edge)]);
    const code = scan(px);
    expect(code?.data).toBe(text);
    if (encode.version) expect(code?.version).toBe(encode.version);
    // byte mode over the UTF-8 bytes
    expect(code?.chunks.map((c) => c.type)).toEqual(segments);
    if (segments[0] === 'eci') expect(code?.chunks[0]).toMatchObject({ assignmentNumber: 26 });
    expect(Array.from(code!.binaryData)).toEqual(Array.from(new TextEncoder().encode(text)));
    // the quiet zone is inside the square, in opaque white
    expect(px.at(0, 0)).toEqual([255, 255, 255, 255]);
    expect(px.at(px.width - 1, px.height - 1)).toEqual([255, 255, 255, 255]);
  });

  it('chooses the smallest version for the text and level when none is given', () => {
    expect(QrPainter.encode('hello').version).toBe(1);
    expect(QrPainter.encode('x'.repeat(100), { errorCorrectionLevel: 'M' }).version).toBe(6);
    expect(QrPainter.encode('x'.repeat(100), { errorCorrectionLevel: 'L' }).version).toBe(5);
    expect(
      QrPainter.encode('https://fabrolo.example', { version: 2, errorCorrectionLevel: 'L' }).size,
    ).toBe(25);
  });

  it('fails when the text does not fit the version', () => {
    // 32 bytes fit a version 2 code at level L; 33 do not
    expect(() =>
      QrPainter.encode('a'.repeat(32), { version: 2, errorCorrectionLevel: 'L' }),
    ).not.toThrow();
    expect(() =>
      QrPainter.encode('a'.repeat(33), { version: 2, errorCorrectionLevel: 'L' }),
    ).toThrow(/version/);
  });

  it('leaves a light gap between neighbouring dark modules unless gapless, finders whole', () => {
    const text = 'https://fabrolo.example';
    // 25 modules + 8 of margin at 4 pixels each: the code starts at (16, 16).
    const painter = (gapless: boolean) =>
      QrPainter.of(text, { version: 2, errorCorrectionLevel: 'L', gapless });
    const matrix = painter(true).matrix;
    const gap = Pixels.fromPng(painter(false).toPngBytes(132));
    const joined = Pixels.fromPng(painter(true).toPngBytes(132));
    // Two dark neighbours in a row, away from the finders: pixel 3 of the first module is
    // the last before the second.
    let pair: [number, number] | null = null;
    for (let row = 9; row < 16 && !pair; row++)
      for (let col = 9; col < 16 && !pair; col++)
        if (matrix.isDark(row, col) && matrix.isDark(row, col + 1)) pair = [row, col];
    const [row, col] = pair!;
    const y = 16 + row * 4 + 1;
    const x = 16 + col * 4;
    expect(joined.at(x + 3, y)).toEqual([0, 0, 0, 255]);
    expect(gap.at(x + 1, y)).toEqual([0, 0, 0, 255]); // inside a module
    expect(gap.at(x + 3, y)[0]).toBeGreaterThan(20); // its last column is partly light
    expect(gap.at(x + 3, y)[0]).toBeLessThan(120);
    // Inside a finder's ring and its centre there is no seam.
    // (The outer edges of the ring are inset by the gap, so they are partly light.)
    for (let px = 17; px < 16 + 27; px++) expect(gap.at(px, 17)).toEqual([0, 0, 0, 255]);
    for (let px = 16 + 9; px < 16 + 19; px++) expect(gap.at(px, 16 + 10)).toEqual([0, 0, 0, 255]);
  });

  it.each([
    // edge, modules (version), asked margin
    [100, 2, undefined],
    [137, 2, 1],
    [600, 5, 0],
    [1000, 15, 6],
    [40, 2, 4],
  ])('keeps a light margin of at least 4 modules on a %i px code', (edge, version, quietZone) => {
    const painter = QrPainter.of('https://fabrolo.example', {
      version,
      errorCorrectionLevel: 'L',
      quietZone,
      lightColor: 0xfffffff0,
      darkColor: 0xff202020,
    });
    const px = Pixels.fromPng(painter.toPngBytes(edge));
    const n = painter.matrix.size;
    const dark = px.bbox((p) => p[0] < 200)!;
    const module = (dark.right - dark.left + 1) / n;
    const margins = [dark.left, dark.top, edge - 1 - dark.right, edge - 1 - dark.bottom];
    const zone = Math.max(4, quietZone ?? 4);
    for (const margin of margins) expect(margin).toBeGreaterThanOrEqual(zone * module - 1);
    expect(px.at(0, 0)).toEqual([255, 255, 255, 255].map((v, i) => (i === 2 ? 0xf0 : v)));
  });

  it('puts a picture in the middle on a light backing and still scans at level M', () => {
    const S = skia();
    const surface = S.Surface.Make(40, 40)!;
    const paint = S.Paint();
    paint.setColor(S.Color(0xff1565c0));
    surface.getCanvas().drawRect({ x: 0, y: 0, width: 40, height: 40 }, paint);
    const logo = surface.makeImageSnapshot();
    const text = 'https://fabrolo.example/make/qrcode';
    const png = QrPainter.of(text, {
      errorCorrectionLevel: 'M',
      embeddedImage: logo,
      embeddedImageSize: 40,
    }).toPngBytes(290);
    keepForLooking(png, 'qr-logo');
    const px = Pixels.fromPng(png);
    expect(px.at(145, 145)).toEqual([0x15, 0x65, 0xc0, 255]);
    const blue = px.bbox((p) => p[2] > 150 && p[0] < 60);
    expect(blue!.right - blue!.left + 1).toBe(40);
    expect(scan(px)?.data).toBe(text);
  });

  it('starts whole-pixel modules on an even pixel, so that a halved copy still reads', async () => {
    // 65 modules of 6 pixels on 440: centred, the code would start on pixel 25
    const text = 'x'.repeat(253);
    const painter = QrPainter.of(text, { gapless: true });
    const geometry = painter.geometry(440);
    expect([geometry.module, geometry.left % 2, geometry.top % 2]).toEqual([6, 0, 0]);
    const image = painter.toImage(440);
    expect(await verifyQr(image, text, { minModulePixels: 5 })).toMatchObject({ ok: true });
    // the same code a pixel off: every module edge of the halved copy falls mid-pixel
    const S = skia();
    const surface = S.Surface.Make(440, 440)!;
    surface.getCanvas().clear(S.Color('#ffffff'));
    surface.getCanvas().drawImage(image, 1, 1, S.Paint());
    const shifted = surface.makeImageSnapshot();
    expect(await verifyQr(shifted, text, { minModulePixels: 5 })).toMatchObject({
      ok: false,
      failure: 'worn',
      wear: 'down50',
    });
    image.dispose();
    shifted.dispose();
    surface.dispose();
  });
});
