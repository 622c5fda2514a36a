/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// The density is settled before drawing: the floor is a pixel higher from version 9 on, where
// a halved copy of a code at 5 pixels a module no longer reads, and level L is drawn where
// only it keeps to the floor.
import { QrPainter } from '../../graphics/QrPainter';
import { verifyQr } from '../../graphics/QrVerifier';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { buildQrStyle1 } from './qrCodePicture';
import {
  densityProblem,
  fitsFloor,
  fittingLength,
  moduleFloor,
  plannedMatrix,
  plannedModulePixels,
  QrTooDenseError,
} from './qrDensity';

beforeAll(async () => {
  await setUpNodePlatform();
});

const options = (size: number) => ({
  dark: 0xff111827,
  light: 0xffffffff,
  embedded: null,
  size,
  innerImageSize: 0,
});

describe('the density of a code without a middle picture', () => {
  // content, edge, level, version, pixels a module; drawn, or the length offered instead
  it.each([
    ['150 ASCII characters on 300 pixels', 'x'.repeat(150), 300, 'M', 8, 5, true],
    // at M, version 9 at 5 pixels: below its floor; L keeps version 8
    ['170 ASCII characters on 320 pixels', 'x'.repeat(170), 320, 'L', 8, 5, true],
    ['200 ASCII characters on 366 pixels', 'x'.repeat(200), 366, 'L', 9, 6, true],
    // version 9 at L, 10 at M, both at 5 pixels
    ['200 ASCII characters on 340 pixels', 'x'.repeat(200), 340, 'M', 10, 5, 192],
  ] as const)('%s', async (_what, text, size, level, version, pixels, drawn) => {
    const planned = plannedMatrix(text, size, false);
    expect([planned?.errorCorrectionLevel, planned?.version]).toEqual([level, version]);
    expect(plannedModulePixels(text, size, false)).toBe(pixels);
    if (drawn === true) {
      const picture = await buildQrStyle1(text, options(size));
      expect(picture).toMatchObject({ level, version, modulePixels: pixels });
      expect(picture.verification).toMatchObject({ ok: true });
      picture.image.dispose();
      return;
    }
    expect(pixels).toBeLessThan(moduleFloor(version));
    await expect(buildQrStyle1(text, options(size))).rejects.toThrow(QrTooDenseError);
    expect(fittingLength(text, size, false)).toBe(drawn);
    expect(densityProblem(text, size, false)).toBe(
      `内容过多,二维码过密,可能无法扫描：请删减到${drawn}个字符以内`,
    );
    // what is offered in its place is drawn and reads
    const picture = await buildQrStyle1(text.slice(0, drawn), options(size));
    expect(picture.verification).toMatchObject({ ok: true });
    picture.image.dispose();
  });

  it('would have drawn a version 12 code at 5 pixels that does not read once halved', async () => {
    // what a floor of 5 pixels at every version let through
    const text = 'x'.repeat(253);
    expect(plannedModulePixels(text, 368, false)).toBe(5);
    expect(fitsFloor(text, 368, false)).toBe(false);
    const image = new QrPainter(QrPainter.encode(text), { gapless: true }).toImage(368);
    const check = await verifyQr(image, text, { minModulePixels: 5 });
    expect(check).toMatchObject({ ok: false, failure: 'worn', wear: 'down50', version: 12 });
    image.dispose();
  });
});
