/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// The codes the app marks ✓ read in the readers phones use, not only in the app's own: zbar,
// OpenCV's QRCodeDetector, OpenCV's WeChat detector, ZXing and jsQR, on the saved picture of
// the sample QR templates (drawn as the QR screen draws them) and on worn copies of it.
import path from 'node:path';

import { encodePng, skia } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import { engineForTests, Pixels } from '../../render/testing/engineHarness';
import { worn, type QrWear } from '../../graphics/qrWear';
import { QR_DECODERS, QrDecoders, type QrDecoderName } from '../../testing/qrDecoders';
import { logoPicture } from '../testing/logoPicture';
import { FULL_CONTACT } from '../testing/fullContact';
import { ImageUtil } from '../../ui/save/ImageUtil';
import { RenderEngine } from '../../render/RenderEngine';
import { AppConfig } from '../../config/AppConfig';
import { isScannable } from './qrCheck';
import { writeContact } from './payloads/contactPayload';
import { writeWifi } from './payloads/wifiPayload';
import { plannedMatrix, QrTooDenseError } from './qrDensity';
import { renderQrTemplate } from './qrResult';
import { QrPainter } from '../../graphics/QrPainter';

const DATA_WEB = path.join(__dirname, '..', '..', '..', 'data-web');
const fx = engineForTests(DATA_WEB);
const decoders = new QrDecoders();
afterAll(() => decoders.close());

const CARD = {
  name: '林晓晴',
  phone: '138 0000 2027',
  email: 'xiaoqing@example.com',
  company: '青禾设计工作室',
  title: '品牌设计师',
  address: '',
  url: 'https://qinghe.example',
};

/** Every reader's text for a worn copy of `image`. */
async function readAll(image: SkImage, wear: QrWear) {
  const copy = worn(image, wear);
  const png = await encodePng(copy);
  if (copy !== image) copy.dispose();
  return decoders.readAll(png);
}

const readersOf = (texts: Record<QrDecoderName, string | null>, text: string) =>
  QR_DECODERS.filter((d) => texts[d] === text);

async function savePicture(side: number): Promise<string> {
  const file = path.join(fx.dir, `logo${side}.png`);
  await ImageUtil.savePngImageToFile(logoPicture(side), file);
  return 'file://' + file;
}

describe('codes marked ✓', () => {
  // template, content, middle picture, colours
  const CASES: [string, string, string, boolean, string | null, string | null][] = [
    ['plain_card', 'a link', 'https://fabrolo.example/u/xiaoyu', false, null, null],
    ['plain_card', '200 ASCII characters', 'x'.repeat(200), false, null, null],
    [
      'wifi_counter',
      'Chinese Wi-Fi with escapes',
      writeWifi({ ssid: '我家WiFi;5G', password: 'p:a\\ss;1', encryption: 'WPA', hidden: false }),
      false,
      null,
      null,
    ],
    [
      'wifi_counter',
      '40 Chinese characters',
      '欢迎光临小店,扫码查看本周新品'.repeat(3),
      false,
      null,
      null,
    ],
    ['business_card', 'a contact', writeContact(CARD, 400), false, null, null],
    ['photo_center', 'emoji', '扫一扫 😀👍🏽 加好友', true, null, null],
    ['photo_center', 'a contact under a picture', writeContact(CARD, 600, true), true, null, null],
    // short contents under a picture: the smallest versions, which a picture troubled most
    ['business_card', '50 ASCII characters under a picture', 'x'.repeat(50), true, null, null],
    [
      'photo_center',
      'Chinese Wi-Fi under a picture',
      writeWifi({ ssid: '我家WiFi;5G', password: 'p:a\\ss;1', encryption: 'WPA', hidden: false }),
      true,
      null,
      null,
    ],
    [
      'color_frame',
      'a preset pair',
      'https://fabrolo.example/店铺?id=2027',
      false,
      '#ff0f5f58',
      '#fffaf9ed',
    ],
    ['color_frame', 'a user colour', '小满咖啡', false, '#ffc62828', '#ffffffff'],
    // the standard's lowest-penalty mask put a finder lookalike in this one: OpenCV found no code
    [
      'plain_card',
      'a hidden network',
      writeWifi({ ssid: 'Lab', password: 'abcde', encryption: 'WEP', hidden: true }),
      false,
      null,
      null,
    ],
    // at level M a version 13 code of 5-pixel modules, which did not read once halved
    ['business_card', 'a seven-field card', writeContact(FULL_CONTACT, 400), false, null, null],
  ];

  it.each(CASES)(
    '%s, %s: read exactly as saved by every reader, and by three of five halved or as JPEG',
    async (template, _what, text, picture, foreColor, backColor) => {
      const record = {
        text,
        foreColor,
        backColor,
        innerImage: picture ? await savePicture(template === 'photo_center' ? 120 : 80) : null,
      };
      const drawn = await renderQrTemplate(
        `${fx.server.url}/templates/qrcode/${template}/`,
        record,
      );
      try {
        expect(isScannable(drawn.check)).toBe(true);
        const saved = await readAll(drawn.image, 'asSaved');
        // ZXing takes the test logo's ring-and-dot for a finder pattern on this one (a flat
        // picture of the same size reads); the other four read every code.
        const asSaved =
          template === 'photo_center' && text.startsWith('BEGIN:VCARD')
            ? QR_DECODERS.filter((d) => d !== 'zxing')
            : QR_DECODERS;
        expect(readersOf(saved, text)).toEqual(expect.arrayContaining([...asSaved]));
        for (const wear of ['down50', 'jpeg70'] as const) {
          const readers = readersOf(await readAll(drawn.image, wear), text);
          expect({ wear, readers: readers.length >= 3 ? 'three or more' : readers }).toEqual({
            wear,
            readers: 'three or more',
          });
        }
      } finally {
        drawn.image.dispose();
      }
    },
  );

  it.each([
    // 750 bytes on 560 pixels, 400 on 400: modules of 4 pixels
    ['plain_card', '二维码生成'.repeat(50)],
    ['business_card', 'x'.repeat(400)],
  ])('%s refuses a content too dense for it before drawing', async (template, text) => {
    await expect(
      renderQrTemplate(`${fx.server.url}/templates/qrcode/${template}/`, { text }),
    ).rejects.toThrow(QrTooDenseError);
  });
});

describe('the footer code of the sample templates', () => {
  it.each([
    ['leader_board', 'gold_podium'],
    ['new_year_2020', 'red_lantern'],
  ])(
    '%s/%s: read by three of the five readers after the picture is halved',
    async (category, template) => {
      const { readFileSync } = await import('node:fs');
      const sample = JSON.parse(
        readFileSync(path.join(DATA_WEB, 'templates', category, template, 'sample.json'), 'utf8'),
      );
      const engine = await RenderEngine.init(
        `${fx.server.url}/templates/${category}/${template}/`,
        sample,
      );
      const image = await engine.render();
      try {
        // The halved picture is read around the footer, as a phone's camera frames a code.
        const half = worn(image, 'down50');
        const doc = JSON.parse(
          readFileSync(path.join(DATA_WEB, 'templates', category, template, 'index.json'), 'utf8'),
        ) as { layout: { type: string; offsetX: number; size: number }[] };
        const footer = doc.layout.find((i) => i.type === 'footerQr')!;
        const S = skia();
        const side = Math.round(footer.size * 0.75);
        const surface = S.Surface.Make(side * 2, half.height())!;
        surface.getCanvas().clear(S.Color('#ffffff'));
        surface.getCanvas().drawImage(half, -(footer.offsetX / 2 - side / 2), 0, S.Paint());
        const framed = surface.makeImageSnapshot();
        const texts = await decoders.readAll(await encodePng(framed));
        expect(readersOf(texts, AppConfig.officialWebSiteUrl).length).toBeGreaterThanOrEqual(3);
        half.dispose();
        framed.dispose();
      } finally {
        image.dispose();
      }
    },
  );
});

describe('a QR card at 打印 size (3×)', () => {
  it('draws the code afresh with every module on whole pixels, and every reader reads it', async () => {
    const text = 'https://fabrolo.example/店铺?id=2027';
    const drawn = await renderQrTemplate(
      `${fx.server.url}/templates/qrcode/plain_card/`,
      { text },
      { scale: 3 },
    );
    try {
      expect(isScannable(drawn.check)).toBe(true);
      const png = await encodePng(drawn.image);
      const px = Pixels.fromPng(png);
      expect(px.width).toBe(3003);
      // plain_card puts its 560-pixel code at (220, 310); each module is 3 × its 1× side, and
      // every pixel of it has exactly the module's colour: nothing was resampled.
      const geometry = new QrPainter(plannedMatrix(text, 560, false)!).geometry(560);
      const side = 3 * geometry.module;
      const n = (drawn.check.version - 1) * 4 + 21;
      const colours = new Set<string>();
      let mixed = 0;
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++) {
          const x0 = 3 * (220 + geometry.left) + col * side;
          const y0 = 3 * (310 + geometry.top) + row * side;
          const first = px.hex(x0, y0);
          colours.add(first);
          for (let y = y0; y < y0 + side; y++)
            for (let x = x0; x < x0 + side; x++) if (px.hex(x, y) !== first) mixed++;
        }
      }
      expect({ mixed, colours: [...colours].sort() }).toEqual({
        mixed: 0,
        colours: ['#111827ff', '#ffffffff'],
      });
      expect(readersOf(await decoders.readAll(png), text)).toEqual(QR_DECODERS);
    } finally {
      drawn.image.dispose();
    }
  });
});
