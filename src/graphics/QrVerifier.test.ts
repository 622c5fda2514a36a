/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { skia } from '../platform';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { checkQrColors, contrastRatio, MIN_QR_CONTRAST } from './qrContrast';
import { QrPainter } from './QrPainter';
import { rgbaPixels, samplingFactor, verifyQr } from './QrVerifier';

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
  ])('reads %s back', (_, drawn, expected, outcome) => {
    const image = QrPainter.of(drawn, { errorCorrectionLevel: 'M' }).toImage(400);
    expect(verifyQr(image, expected)).toMatchObject(outcome);
  });

  it.each([
    // module pixels, sampling step
    [34, 8],
    [30, 10],
    [15, 5],
    [9, 3],
    [8, 2],
    [7, 1],
    [4.5, 1],
    [undefined, 1],
  ])('reads modules of %s pixels on every %i-th pixel first', (module, factor) => {
    expect(samplingFactor(module)).toBe(factor);
  });

  it.each([
    // text, level, edge: codes of large and of small modules, read with their module size
    ['a', 'M', 1000],
    ['😀'.repeat(200), 'M', 1000],
    ['二维码生成'.repeat(40), 'H', 600],
  ] as const)('reads %s back with its module size given', (text, level, edge) => {
    const painter = QrPainter.of(text, { errorCorrectionLevel: level, gapless: true });
    const image = painter.toImage(edge);
    const modulePixels = painter.modulePixels(edge);
    expect(verifyQr(image, text, { modulePixels })).toMatchObject({ ok: true });
    expect(verifyQr(image, text + 'x', { modulePixels })).toMatchObject({ failure: 'mismatch' });
  });

  it('finds no code in a plain picture or in a code drawn light on dark', () => {
    const S = skia();
    const surface = S.Surface.Make(300, 300)!;
    surface.getCanvas().clear(S.Color('#ffffff'));
    expect(verifyQr(surface.makeImageSnapshot(), 'x')).toMatchObject({
      ok: false,
      failure: 'notFound',
      decoded: null,
    });
    const inverted = QrPainter.of(TEXT, { darkColor: 0xffffffff, lightColor: 0xff000000 });
    expect(verifyQr(inverted.toImage(400), TEXT).failure).toBe('notFound');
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
