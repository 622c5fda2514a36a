// A small data web for the browser tests, written into a fresh folder: the catalogue, one
// simple template per category and pictures drawn with headless Skia.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadNodeSkia } from '../../src/platform/node/nodeSkia';

export const CATEGORIES = [
  { name: 'leader_board', title: '排行榜', img: '/images/leader_board.jpg', comment: '排行榜图片' },
  { name: 'new_year_2020', title: '新年贺卡', img: 'images/new_year_2020.jpg', comment: '贺卡' },
  { name: 'qrcode', title: '二维码', img: '/images/qrcode.jpg', comment: '二维码图片' },
];

export const TEMPLATES: Record<string, string[]> = {
  leader_board: ['plain', 'second'],
  new_year_2020: ['card'],
  qrcode: ['frame'],
};

/** Titles shown under the template pictures, where they differ from the name. */
export const TEMPLATE_TITLES: Record<string, string> = { plain: '朴素模板' };
/** Templates whose catalogue record has no title: their cells show the name. */
const UNTITLED: Record<string, true> = { second: true };

/** A page of one colour with a white band, 480 units high: nothing here needs the user's data. */
function template(background: string) {
  return {
    canvas: { backgroundColor: background },
    layout: [
      { type: 'rect', offsetX: 100, offsetY: 100, width: 800, height: 200, color: '#ffffff' },
      { type: 'move', y: 480 },
    ],
  };
}

const JPEG = 3;

async function picture(color: string, width = 240, height = 180): Promise<Uint8Array> {
  const { Skia } = await loadNodeSkia();
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color(color));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#ffffff'));
  canvas.drawCircle(width / 2, height / 2, height / 4, paint);
  return surface.makeImageSnapshot().encodeToBytes(JPEG as never, 85);
}

export async function writeFixtureDataWeb(): Promise<string> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-e2e-web-'));
  const put = (file: string, content: string | Uint8Array) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };
  put('json/home_category.json', JSON.stringify({ categories: CATEGORIES }));
  const colors = ['#1e88e5', '#e53935', '#43a047', '#8e24aa'];
  for (const [i, c] of CATEGORIES.entries()) {
    put(`images/${c.name}.jpg`, await picture(colors[i]));
    const names = TEMPLATES[c.name];
    put(
      `json/category_${c.name}.json`,
      JSON.stringify({
        templates: names.map((name) =>
          name in UNTITLED ? { name } : { name, title: TEMPLATE_TITLES[name] ?? name },
        ),
      }),
    );
    for (const [j, name] of names.entries()) {
      put(
        `templates/${c.name}/${name}/index.json`,
        JSON.stringify(template(colors[(i + j) % colors.length])),
      );
      put(
        `templates/${c.name}/${name}/preview.jpg`,
        await picture(colors[(i + j) % colors.length], 200, 150),
      );
    }
  }
  put(
    'templates/new_year_2020/messages.json',
    JSON.stringify([{ msg: '新年快乐' }, { msg: '万事如意' }]),
  );
  put('version/android.json', JSON.stringify({ version_number: 1 }));
  return root;
}
