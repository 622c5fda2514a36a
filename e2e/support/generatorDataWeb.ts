// The data web of the generator browser tests: one template per generator whose picture
// shows the user's input in a way the tests can read back (a bar per ranking row, the cover
// where the card puts it, the QR picture at a known place).
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROW_BAR_COLOR = 0xff1e88e5;
/** Ranking picture: 100 above the rows, 50 per row, 50 below, one more pixel row. */
export const rowsInHeight = (height: number) => (height - 151) / 50;

const LEADER_BOARD = {
  layout: [
    {
      type: 'text',
      value: { source: 'user', path: 'title' },
      offsetX: 20,
      offsetY: 10,
      width: 960,
      height: 60,
      fontSize: 40,
    },
    { type: 'move', y: 100 },
    {
      type: 'for',
      start: 0,
      end: { source: 'user', path: 'datas.(length)' },
      body: [
        { type: 'rect', offsetX: 0, offsetY: 0, width: 1000, height: 40, color: '#1e88e5' },
        {
          type: 'text',
          value: { source: 'user', path: 'datas.[index].name' },
          offsetX: 20,
          offsetY: 0,
          width: 600,
          height: 40,
          fontSize: 28,
          color: '#ffffff',
        },
        {
          type: 'text',
          value: { source: 'user', path: 'datas.[index].value' },
          offsetX: 700,
          offsetY: 0,
          width: 280,
          height: 40,
          fontSize: 28,
          color: '#ffffff',
        },
        { type: 'moveOffset', y: 50 },
      ],
    },
    { type: 'moveOffset', y: 50 },
  ],
};

/** Where the card draws the cover (at its natural size, 900 × 510 after the crop). */
export const COVER_AT = { x: 50, y: 50 };
export const NO_COVER_COLOR = 0xff8f0d12;

const NEW_YEAR = {
  config: { allowCustomCover: true },
  layout: [
    {
      type: 'if',
      method: 'userDataNotNull',
      para1: 'customCover',
      body: [
        { type: 'img', src: { source: 'user', path: 'customCover' }, offsetX: 50, offsetY: 50 },
      ],
    },
    {
      type: 'if',
      method: 'userDataIsNull',
      para1: 'customCover',
      body: [{ type: 'rect', offsetX: 50, offsetY: 50, width: 900, height: 510, color: '#8f0d12' }],
    },
    {
      type: 'text',
      value: { source: 'user', path: 'targetName' },
      offsetX: 50,
      offsetY: 580,
      width: 900,
      height: 50,
      fontSize: 32,
    },
    {
      type: 'text',
      value: { source: 'user', path: 'text' },
      offsetX: 50,
      offsetY: 640,
      width: 900,
      height: 50,
      fontSize: 32,
    },
    { type: 'move', y: 720 },
  ],
};

/** The QR picture is drawn at (100, 100) on a grey card. */
const qr = (config: object) => ({
  config,
  canvas: { backgroundColor: '#eeeeee' },
  layout: [
    { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 100, offsetY: 100 },
    { type: 'move', y: 800 },
  ],
});

export const QR_PLAIN = { size: 600 };
export const QR_CUSTOM = {
  size: 600,
  innerImageSize: 120,
  allowCustomInnerImage: true,
  allowCustomForeColor: true,
  allowCustomBackColor: true,
};

/** A 1000-pixel code with the middle picture of the default size (300), and one too big (450). */
// 120 of 1000 pixels keeps to the rules for what the middle picture may hide of a short link's
// code; 450 does not, and is drawn smaller.
export const QR_LOGO = { size: 1000, innerImageSize: 120, allowCustomInnerImage: true };
export const QR_BIG_LOGO = { size: 1000, innerImageSize: 450, allowCustomInnerImage: true };

/** The 1000-pixel QR picture drawn whole at (0, 100). */
const qrWide = (config: object) => ({
  config,
  canvas: { backgroundColor: '#eeeeee' },
  layout: [
    { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 0, offsetY: 100 },
    { type: 'move', y: 1200 },
  ],
});

const TEMPLATES: Record<string, Record<string, object>> = {
  leader_board: { rows: LEADER_BOARD },
  new_year_2020: { card: NEW_YEAR },
  qrcode: {
    plain: qr(QR_PLAIN),
    custom: qr(QR_CUSTOM),
    logo: qrWide(QR_LOGO),
    bigLogo: qrWide(QR_BIG_LOGO),
  },
};

export const MESSAGES = ['新春快乐，万事如意！', '恭喜发财', '阖家欢乐'];

export function writeGeneratorDataWeb(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-e2e-generators-'));
  const put = (file: string, content: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };
  const titles: Record<string, string> = {
    leader_board: '排行榜',
    new_year_2020: '新年贺卡',
    qrcode: '二维码',
  };
  put(
    'json/home_category.json',
    JSON.stringify({
      categories: Object.keys(TEMPLATES).map((name) => ({ name, title: titles[name] })),
    }),
  );
  for (const [category, templates] of Object.entries(TEMPLATES)) {
    put(
      `json/category_${category}.json`,
      JSON.stringify({ templates: Object.keys(templates).map((name) => ({ name })) }),
    );
    for (const [name, document] of Object.entries(templates)) {
      put(`templates/${category}/${name}/index.json`, JSON.stringify(document));
    }
  }
  // One empty phrase, which the list leaves out.
  put(
    'templates/new_year_2020/messages.json',
    JSON.stringify([...MESSAGES.map((msg) => ({ msg })), { msg: '' }]),
  );
  put('version/android.json', JSON.stringify({ version_number: 1 }));
  return root;
}
