/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Each kind of payload drawn as the QR screen draws it, scanned back with jsQR and opened
// again: what a phone reads is what the form held.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { setUpNodePlatform } from '../../../testing/nodePlatform';
import { FULL_CONTACT } from '../../testing/fullContact';
import { buildQrStyle1 } from '../qrCodePicture';
import {
  contactDensityProblem,
  MIN_MODULE_PIXELS,
  modulePixels,
  writeContact,
  writeMeCard,
  writeVCard,
} from './contactPayload';
import { parseQrContent, type QrContent } from './qrContent';
import { writeWifi } from './wifiPayload';

beforeAll(async () => {
  await setUpNodePlatform();
});

async function scan(text: string, size: number): Promise<string | undefined> {
  const { image } = await buildQrStyle1(text, {
    dark: 0xff000000,
    light: 0xffffffff,
    embedded: null,
    size,
    innerImageSize: size / 5,
  });
  const png = PNG.sync.read(Buffer.from(image.encodeToBytes()));
  image.dispose();
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe.each([440, 1000])('on a %i px QR picture', (size) => {
  it.each<[string, string, QrContent]>([
    [
      'Wi-Fi with escaped characters',
      writeWifi({ ssid: '茶馆;2F', password: 'p:a,s"s\\1', encryption: 'WPA', hidden: false }),
      {
        type: 'wifi',
        wifi: { ssid: '茶馆;2F', password: 'p:a,s"s\\1', encryption: 'WPA', hidden: false },
      },
    ],
    [
      'hidden open Wi-Fi',
      writeWifi({ ssid: 'Guest', password: '', encryption: 'nopass', hidden: true }),
      { type: 'wifi', wifi: { ssid: 'Guest', password: '', encryption: 'nopass', hidden: true } },
    ],
    ['contact card', writeContact(FULL_CONTACT, size), { type: 'contact', contact: FULL_CONTACT }],
    [
      'link',
      'https://fabrolo.example/店铺?id=2027',
      { type: 'link', url: 'https://fabrolo.example/店铺?id=2027' },
    ],
  ])('%s scans to its payload and opens in its form', async (_name, payload, content) => {
    const scanned = await scan(payload, size);
    expect(scanned).toBe(payload);
    expect(parseQrContent(scanned!)).toEqual(content);
  });

  it('writes the vCard, which scans', () => {
    expect(writeContact(FULL_CONTACT, size)).toBe(writeVCard(FULL_CONTACT));
  });
});

const LONG = {
  ...FULL_CONTACT,
  address: FULL_CONTACT.address + '，近地铁 1 号线、9 号线徐家汇站 11 号出口',
};
const LONGEST = {
  name: '长'.repeat(30),
  phone: '1'.repeat(30),
  email: 'e'.repeat(60),
  company: '公'.repeat(40),
  title: '职'.repeat(30),
  address: '地'.repeat(80),
  url: 'u'.repeat(100),
};
const TOO_DENSE = '内容过多,二维码过密,可能无法扫描：请减少名片内容，例如不填';

it.each([
  // card, QR picture side, with a middle picture (level H), what is written or refused, card
  // (from version 9 on, modules of 6 pixels at least)
  ['the card', 400, false, 'MECARD', FULL_CONTACT],
  ['the card', 440, false, 'vCard', FULL_CONTACT],
  ['the card', 400, true, TOO_DENSE + '地址、网站、职位', FULL_CONTACT],
  ['the card', 560, true, 'MECARD', FULL_CONTACT],
  ['the card', 600, true, 'vCard', FULL_CONTACT],
  ['a long card', 400, false, TOO_DENSE + '地址', LONG],
  ['a long card', 440, true, TOO_DENSE + '地址、网站', LONG],
  ['the longest card', 400, false, TOO_DENSE + '地址、网站、职位、公司', LONGEST],
  ['the longest card', 600, false, TOO_DENSE + '地址', LONGEST],
  ['the longest card', 1000, true, 'vCard', LONGEST],
] as const)(
  '%s on a %i px code (picture: %s): %s',
  async (_name, size, withPicture, outcome, card) => {
    const problem = contactDensityProblem(card, size, withPicture);
    if (outcome !== 'vCard' && outcome !== 'MECARD') {
      expect(problem).toBe(outcome);
      return;
    }
    expect(problem).toBeNull();
    const payload = writeContact(card, size, withPicture);
    expect(payload).toBe(outcome === 'vCard' ? writeVCard(card) : writeMeCard(card));
    // Drawn as it would be, at the level the picture forces: it keeps to the floor and reads.
    expect(modulePixels(payload, size, withPicture)).toBeGreaterThanOrEqual(MIN_MODULE_PIXELS);
    if (withPicture) return;
    const scanned = await scan(payload, size);
    expect(scanned).toBe(payload);
    expect(parseQrContent(scanned!)).toEqual({ type: 'contact', contact: card });
  },
);
