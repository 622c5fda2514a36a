/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { skia } from '../platform';
import type { SkCanvas } from '../platform/skiaTypes';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { checkQrColors, contrastRatio, MIN_QR_CONTRAST } from './qrContrast';
import { QrPainter } from './QrPainter';
import { rgbaPixels, verifyQr } from './QrVerifier';

beforeAll(async () => {
  await setUpNodePlatform();
});

const TEXT = 'https://fabrolo.example/二维码?v=1';

describe('verifyQr', () => {
  it.each([
    // what is drawn, what is expected, the outcome
    ['the same text', TEXT, TEXT, { ok: true, failure: null, decoded: TEXT, version: 3 }],
    ['another text', TEXT, TEXT + '!', { ok: false, failure: 'mismatch', decoded: TEXT }],
    ['emoji, by their bytes', '😀👍🏽', '😀👍🏽', { ok: true, failure: null }],
  ])('reads %s back', async (_, drawn, expected, outcome) => {
    const image = QrPainter.of(drawn, { errorCorrectionLevel: 'M' }).toImage(400);
    expect(await verifyQr(image, expected)).toMatchObject(outcome);
  });

  /** A code of `text` with `module`-pixel modules, and what `extra` draws over it. */
  function drawn(text: string, module: number, dark = 0xff000000, extra?: (c: SkCanvas) => void) {
    const painter = QrPainter.of(text, {
      errorCorrectionLevel: 'M',
      gapless: true,
      darkColor: dark,
    });
    const edge = module * (painter.matrix.size + 8);
    const S = skia();
    const surface = S.Surface.Make(edge + 40, edge + 40)!;
    const canvas = surface.getCanvas();
    canvas.clear(S.Color('#ffffff'));
    painter.paint(canvas, { x: 20, y: 20, width: edge, height: edge });
    extra?.(canvas);
    return surface.makeImageSnapshot();
  }
  const bar = (x: number, y: number, w: number, h: number) => (canvas: SkCanvas) => {
    const paint = skia().Paint();
    paint.setColor(skia().Color('#000000'));
    canvas.drawRect({ x, y, width: w, height: h }, paint);
  };

  it.each([
    // case, module pixels, dark colour, drawn over, floor, worn copies, failure, failed copy
    ['a sound code', 8, 0xff000000, undefined, 5, undefined, null, null],
    ['modules under the floor', 4, 0xff000000, undefined, 5, undefined, 'moduleTooSmall', null],
    // the code starts 52 px in (20 px, then 4 modules of 8): a bar 14 px from it
    [
      'a mark in the quiet zone',
      8,
      0xff000000,
      bar(60, 30, 200, 8),
      5,
      undefined,
      'quietZone',
      null,
    ],
    ['grey on white, 2.0:1', 8, 0xffaaaaaa, undefined, 5, undefined, 'lowContrast', null],
    [
      '2-pixel modules shrunk to a quarter',
      2,
      0xff000000,
      undefined,
      0,
      ['down25'],
      'worn',
      'down25',
    ],
  ] as const)(
    'decides on the saved pixels: %s',
    async (_, module, dark, extra, floor, wears, failure, wear) => {
      const image = drawn(TEXT, module, dark, extra);
      const v = await verifyQr(image, TEXT, { minModulePixels: floor, wears });
      expect(v).toMatchObject({ ok: failure === null, failure, wear });
      expect(v.modulePixels).toBeCloseTo(module, 0);
    },
  );

  it.each([
    // text, level, edge: codes of large and of small modules, read with their module size
    ['a', 'M', 1000],
    ['😀'.repeat(200), 'M', 1000],
    ['二维码生成'.repeat(40), 'M', 1000],
  ] as const)('reads %s back, whole and worn', async (text, level, edge) => {
    const painter = QrPainter.of(text, { errorCorrectionLevel: level, gapless: true });
    const image = painter.toImage(edge);
    const floor = { minModulePixels: 5 };
    expect(await verifyQr(image, text, floor)).toMatchObject({ ok: true });
    expect(await verifyQr(image, text + 'x', floor)).toMatchObject({ failure: 'mismatch' });
  });

  it('finds no code in a plain picture or in a code drawn light on dark', async () => {
    const S = skia();
    const surface = S.Surface.Make(300, 300)!;
    surface.getCanvas().clear(S.Color('#ffffff'));
    expect(await verifyQr(surface.makeImageSnapshot(), 'x')).toMatchObject({
      ok: false,
      failure: 'notFound',
      decoded: null,
    });
    const inverted = QrPainter.of(TEXT, { darkColor: 0xffffffff, lightColor: 0xff000000 });
    expect((await verifyQr(inverted.toImage(400), TEXT)).failure).toBe('notFound');
  });

  it('reads the pixels in RGBA order', () => {
    const S = skia();
    const surface = S.Surface.Make(2, 1)!;
    const paint = S.Paint();
    paint.setColor(S.Color(0xff112233));
    surface.getCanvas().drawRect({ x: 0, y: 0, width: 1, height: 1 }, paint);
    expect(Array.from(rgbaPixels(surface.makeImageSnapshot()).slice(0, 8))).toEqual([
      0x11, 0x22, 0x33, 255, 0, 0, 0, 0,
    ]);
  });
});

describe('checkQrColors', () => {
  it.each([
    // dark, light, ratio (WCAG), problem
    [0xff000000, 0xffffffff, 21, null],
    [0xffffffff, 0xff000000, 21, 'inverted'],
    [0xff767676, 0xffffffff, 4.54, null],
    [0xff949494, 0xffffffff, 3.03, null],
    [0xff959595, 0xffffffff, 2.995, 'lowContrast'],
    [0xffebe8ce, 0xfffaf9ed, 1.17, 'lowContrast'],
    [0xff336699, 0xff336699, 1, 'lowContrast'],
  ])('%s on %s: %s:1, %s', (dark, light, ratio, problem) => {
    const check = checkQrColors(dark, light);
    expect(check.ratio).toBeCloseTo(ratio, 2);
    expect(check.problem).toBe(problem);
  });

  it('is symmetric in its ratio and ignores alpha', () => {
    expect(contrastRatio(0xff102060, 0xffffffff)).toBe(contrastRatio(0xffffffff, 0xff102060));
    expect(contrastRatio(0x80000000, 0xffffffff)).toBe(21);
    expect(MIN_QR_CONTRAST).toBe(3);
  });
});
