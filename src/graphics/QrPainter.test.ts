/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import jsQR from 'jsqr';

import { skia } from '../platform';
import {
  type EngineFixture,
  keepForLooking,
  Pixels,
  setUpEngine,
} from '../render/testing/engineHarness';
import { QrPainter } from './QrPainter';

let fx: EngineFixture;
beforeAll(async () => {
  fx = await setUpEngine();
});
afterAll(() => fx.close());

function scan(px: Pixels) {
  return jsQR(px.clamped(), px.width, px.height);
}

describe('QrPainter', () => {
  it.each([
    // text, encode options, paint options, edge, look name
    [
      'https://fabrolo.example',
      { version: 2, errorCorrectionLevel: 'L' as const },
      { darkColor: 0xff000000 },
      100,
      'qr-footer',
    ],
    [
      'https://fabrolo.example',
      { version: 2, errorCorrectionLevel: 'L' as const },
      { darkColor: 0xffc62828 },
      160.9,
      'qr-red',
    ],
    ['排行榜 2024 — 第一名', { version: undefined }, { gapless: true }, 300, 'qr-utf8'],
  ])('paints %s as a code that scans back', (text, encode, paint, edge, look) => {
    const painter = QrPainter.of(text, { ...encode, ...paint });
    const png = painter.toPngBytes(edge);
    keepForLooking(png, look);
    const px = Pixels.fromPng(png);
    expect([px.width, px.height]).toEqual([Math.trunc(edge), Math.trunc(edge)]);
    const code = scan(px);
    expect(code?.data).toBe(text);
    if (encode.version) expect(code?.version).toBe(encode.version);
    // byte mode over the UTF-8 bytes
    expect(code?.chunks.map((c) => c.type)).toEqual(['byte']);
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

  it('leaves a light gap between neighbouring dark modules unless gapless', () => {
    const text = 'https://fabrolo.example';
    // 25 modules + 8 of margin at 4 pixels each: the top-left finder starts at (16, 16) and
    // its outer ring runs 7 modules; pixel 19 is the last of the first module, 20 the next.
    const edge = (gapless: boolean) =>
      Pixels.fromPng(
        QrPainter.of(text, { version: 2, errorCorrectionLevel: 'L', gapless }).toPngBytes(132),
      );
    const gap = edge(false);
    const joined = edge(true);
    expect(joined.at(18, 16)).toEqual([0, 0, 0, 255]);
    expect(joined.at(19, 17)).toEqual([0, 0, 0, 255]);
    expect(gap.at(18, 17)).toEqual([0, 0, 0, 255]); // inside a module
    expect(gap.at(19, 17)[0]).toBeGreaterThan(20); // its last column is partly light
    expect(gap.at(19, 17)[0]).toBeLessThan(120);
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
});
