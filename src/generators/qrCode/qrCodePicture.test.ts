/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { skia } from '../../platform';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { buildQrStyle1, MIN_VERSION_UNDER_PICTURE } from './qrCodePicture';

beforeAll(async () => {
  await setUpNodePlatform();
});

function picture(side: number, color: string) {
  const surface = skia().Surface.Make(side, side)!;
  surface.getCanvas().clear(skia().Color(color));
  return surface.makeImageSnapshot();
}

function scan(image: ReturnType<typeof buildQrStyle1>) {
  const png = PNG.sync.read(Buffer.from(image.encodeToBytes()));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { png, text: code?.data, version: code?.version };
}

describe('buildQrStyle1', () => {
  const TEXTS = ['a', 'Fabrolo 二维码', 'https://fabrolo.example/qr?x=12345', 'x'.repeat(100)];

  it.each([
    [1000, 300],
    [600, 120],
    [1000, 200],
  ])(
    'draws a %i px code that scans, automatic version, without a picture (innerImageSize %i unused)',
    (size, inner) => {
      for (const text of TEXTS) {
        const result = scan(
          buildQrStyle1(text, {
            dark: 0xff000000,
            light: 0xffffffff,
            embedded: null,
            size,
            innerImageSize: inner,
          }),
        );
        expect([result.png.width, result.png.height, result.text]).toEqual([size, size, text]);
      }
      expect(
        scan(
          buildQrStyle1('a', {
            dark: 0xff000000,
            light: 0xffffffff,
            embedded: null,
            size,
            innerImageSize: inner,
          }),
        ).version,
      ).toBe(1);
    },
  );

  it.each([
    [600, 120],
    [1000, 200],
    [560, 100],
  ])(
    'keeps a %i px code with a %i px middle picture readable, short texts included',
    (size, inner) => {
      const embedded = picture(inner, '#22aa44');
      for (const text of TEXTS) {
        const result = scan(
          buildQrStyle1(text, {
            dark: 0xff0f5f58,
            light: 0xffffffff,
            embedded,
            size,
            innerImageSize: inner,
          }),
        );
        expect(result.text).toBe(text);
        expect(result.version).toBeGreaterThanOrEqual(MIN_VERSION_UNDER_PICTURE);
      }
    },
  );

  it('encodes an empty or missing text as one space', () => {
    for (const text of ['', null]) {
      expect(
        scan(
          buildQrStyle1(text, {
            dark: 0xff000000,
            light: 0xffffffff,
            embedded: null,
            size: 500,
            innerImageSize: 100,
          }),
        ).text,
      ).toBe(' ');
    }
  });
});
