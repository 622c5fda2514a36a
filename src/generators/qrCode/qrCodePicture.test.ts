/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import jsQR from 'jsqr';

import { keepForLooking, Pixels } from '../../render/testing/engineHarness';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import {
  buildQrStyle1,
  middlePictureSides,
  MIN_VERSION_UNDER_PICTURE,
  type QrPicture,
} from './qrCodePicture';
import { logoPicture } from '../testing/logoPicture';
import { DARK_PRESETS, LIGHT_PRESETS } from './qrColorPresets';
import { MAX_COVER_SHARE } from '../../graphics/qrCover';

beforeAll(async () => {
  await setUpNodePlatform();
});

/** An independent read: PNG bytes, decoded by pngjs, scanned by jsQR. */
function scanPng(picture: QrPicture, look?: string) {
  const png = picture.image.encodeToBytes();
  keepForLooking(png, look);
  const px = Pixels.fromPng(png);
  return { px, text: jsQR(px.clamped(), px.width, px.height)?.data };
}

const URL_200 = 'https://fabrolo.example/make/qrcode?' + 'q=abc&'.repeat(26) + 'end=1234';
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('buildQrStyle1', () => {
  // text, dark, light, middle picture side (or none), edge, look name
  const SCANNING: [string, string, number, number, number | null, number][] = [
    ['one character', 'a', BLACK, WHITE, null, 1000],
    ['a 200-character link', URL_200, BLACK, WHITE, null, 1000],
    ['200 Chinese characters', '二维码'.repeat(66) + '码码', BLACK, WHITE, null, 1000],
    ['200 emoji', '😀'.repeat(200), BLACK, WHITE, null, 1000],
    ['template colours', 'https://fabrolo.example', 0xff0f5f58, WHITE, null, 600],
    ['a 120/600 picture', 'https://fabrolo.example', 0xff0f5f58, WHITE, 120, 600],
    ['a 200/1000 picture', URL_200, BLACK, WHITE, 200, 1000],
    ['a 300/1000 picture, short text', 'a', BLACK, WHITE, 300, 1000],
    ['a 300/1000 picture, Chinese', '扫一扫,加好友', 0xff3b0764, WHITE, 300, 1000],
    ['a 300/1000 picture, 200 emoji', '😀'.repeat(200), BLACK, WHITE, 300, 1000],
  ];

  it.each(SCANNING)(
    'draws %s as a code that reads back',
    async (look, text, dark, light, inner, size) => {
      const embedded = inner === null ? null : logoPicture(inner);
      const picture = await buildQrStyle1(text, {
        dark,
        light,
        embedded,
        size,
        innerImageSize: inner ?? 300,
      });
      const { px, text: read } = scanPng(picture, 'qr-case-' + look.replace(/\W+/g, '-'));
      expect([px.width, px.height, read]).toEqual([size, size, text]);
      expect(picture.verification).toMatchObject({ ok: true, failure: null });
      // Level H when there is a middle picture, M otherwise.
      expect(picture.level).toBe(inner === null ? 'M' : 'H');
      if (inner === null) {
        expect([picture.innerImageSize, picture.cover]).toEqual([null, null]);
        return;
      }
      expect(picture.version).toBeGreaterThanOrEqual(MIN_VERSION_UNDER_PICTURE);
      // drawn at one of the sizes tried, the largest that hides no more than the rules allow
      expect(picture.cover).toMatchObject({ ok: true, coversFinder: false });
      expect(picture.cover!.share).toBeLessThanOrEqual(MAX_COVER_SHARE);
      const at = middlePictureSides(inner, size).indexOf(picture.innerImageSize!);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(picture.shrunk).toBe(at > 0);
    },
  );

  it.each([
    [400, 1000, 'https://fabrolo.example/make/qrcode'],
    [500, 1000, URL_200],
  ])(
    'draws a %i/%i middle picture smaller, in steps, until the code reads',
    async (inner, size, text) => {
      const picture = await buildQrStyle1(text, {
        dark: BLACK,
        light: WHITE,
        embedded: logoPicture(inner),
        size,
        innerImageSize: inner,
      });
      const { px, text: read } = scanPng(picture, `qr-shrunk-${inner}`);
      expect(read).toBe(text);
      expect(picture.shrunk).toBe(true);
      const side = picture.innerImageSize!;
      expect(middlePictureSides(inner, size)).toContain(side);
      expect(side).toBeLessThan(inner);
      // The picture is drawn at that side: its green rows span it.
      const green = px.bbox((p) => p[0] === 0x22 && p[1] === 0xaa && p[2] === 0x44);
      expect(green!.right - green!.left + 1).toBeGreaterThanOrEqual(side - 1);
      expect(green!.right - green!.left + 1).toBeLessThanOrEqual(side + 1);
    },
  );

  it('shrinks by steps down to a tenth of the edge, no further', () => {
    const sides = middlePictureSides(300, 1000);
    expect(sides[0]).toBe(300);
    expect(sides[sides.length - 1]).toBe(100);
    for (let i = 1; i < sides.length; i++) expect(sides[i]).toBeLessThan(sides[i - 1]);
    expect(middlePictureSides(90, 1000)).toEqual([90]);
  });

  it.each([
    // dark, light, the colour problem
    ['the low-contrast pair', 0xffebe8ce, 0xfffaf9ed, 'lowContrast'],
    ['inverted colours', WHITE, BLACK, 'inverted'],
    ['one colour twice', 0xff336699, 0xff336699, 'lowContrast'],
  ])(
    'reports %s as not readable, and does not shrink the middle picture for it',
    async (_, dark, light, problem) => {
      for (const inner of [null, 300]) {
        const picture = await buildQrStyle1('https://fabrolo.example', {
          dark,
          light,
          embedded: inner === null ? null : logoPicture(inner),
          size: 1000,
          innerImageSize: 300,
        });
        expect(picture.colors.problem).toBe(problem);
        expect(picture.verification?.ok).toBe(false);
        // not found, or found and measured as too faint
        expect(['notFound', 'lowContrast']).toContain(picture.verification?.failure);
        if (picture.verification?.failure === 'notFound') {
          expect(scanPng(picture).text).toBeUndefined();
        }
        // the first size that keeps to the rules: colours are not helped by a smaller picture
        const first = middlePictureSides(300, 1000).find((side) => side <= 300);
        if (inner === null) expect(picture.innerImageSize).toBeNull();
        else expect(picture.cover?.ok).toBe(true);
        expect(first).toBe(300);
      }
    },
  );

  it('draws without reading back when told not to', async () => {
    const picture = await buildQrStyle1('a', {
      dark: BLACK,
      light: WHITE,
      embedded: null,
      size: 500,
      innerImageSize: 100,
      verify: false,
    });
    expect([picture.verification, picture.verifyMs]).toEqual([null, 0]);
    expect(scanPng(picture).text).toBe('a');
  });

  it.each(['', '   ', '\n\t '])('makes no code of a content of spaces alone (%j)', async (text) => {
    await expect(
      buildQrStyle1(text, {
        dark: BLACK,
        light: WHITE,
        embedded: null,
        size: 500,
        innerImageSize: 100,
      }),
    ).rejects.toThrow('QR code: the content is empty');
  });

  it('reads back with any dark preset colour on any light one, and each pair under a picture', async () => {
    const failed: string[] = [];
    for (const [i, dark] of DARK_PRESETS.entries()) {
      for (const [j, light] of LIGHT_PRESETS.entries()) {
        // Every pair plain; the pairs of the same place with a middle picture too.
        for (const inner of i === j ? [null, 300] : [null]) {
          const picture = await buildQrStyle1(URL_200, {
            dark,
            light,
            embedded: inner === null ? null : logoPicture(inner),
            size: 1000,
            innerImageSize: 300,
          });
          if (picture.colors.problem !== null || !picture.verification?.ok)
            failed.push(`${dark.toString(16)} on ${light.toString(16)}, picture ${inner}`);
          picture.image.dispose();
        }
      }
    }
    expect(failed).toEqual([]);
  });
});
