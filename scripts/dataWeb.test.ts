/** @jest-environment node */
// The sample data web is complete and consistent: what the catalogue lists exists, every font
// and picture a template names is there, item objects use only the keys their kind reads (a
// misspelt key or type is ignored silently by the engine), and the pack shows every kind.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import { NewYear2020Messages, suits } from '../src/generators/newYear2020/NewYear2020Messages';
import { ganzhiOf, springFestivalOf, zodiacOf } from '../src/render/values/springFestival';
import { yearMarksIn } from '../src/render/values/yearMarks';
import { DATA_WEB } from './lib/skiaKit';
import { catalogueTemplates } from '../tools/templatePack';
import { jpegSize } from '../src/testing/jpegSize';

/**
 * Checks the files under DATA_WEB against each other and against the key table below. The
 * catalogue's templates are read once while the module loads, and their layouts are flattened into
 * one list of items that the key, font, picture and coverage tests share, so an exception there
 * fails the whole file before a test runs. The key table serves two ways: as the allow-list for
 * item keys, and as the list of kinds the pack has to contain. The remaining tests read the
 * category, greeting and version files directly.
 */
const COMMON = ['type', 'offsetX', 'offsetY', 'width', 'height'];
/** The keys each item kind reads, besides the common ones. */
const KEYS: Record<string, string[]> = {
  img: ['src'],
  move: ['x', 'y'],
  moveOffset: ['x', 'y'],
  text: ['value', 'color', 'fontSize', 'textAlign', 'lineTextAlign', 'fontFamily', 'test'],
  for: ['start', 'end', 'body'],
  rrect: ['color', 'radius', 'hasShadow', 'borderSize'],
  footer: [],
  footerQr: ['size', 'color'],
  polygon: [
    'radian',
    'polygonCount',
    'color',
    'strokeWidth',
    'hasShadow',
    'distance',
    'shadowElevation',
  ],
  circle: ['radius', 'color', 'hasShadow', 'borderSize'],
  rectShadow2: ['color', 'blurSigma', 'offset'],
  rrectShadow2: ['color', 'blurSigma', 'offset', 'radius'],
  rrectShadow1: ['color', 'blurSigma', 'xOffset', 'yOffset', 'radius'],
  line: ['style', 'color', 'size', 'dashWidth', 'dashSpace', 'start', 'end'],
  vline: ['style', 'color', 'size', 'dashWidth', 'dashSpace', 'start', 'end'],
  if: ['method', 'para1', 'para2', 'para3', 'para4', 'para5', 'body'],
  rect: ['color', 'borderSize', 'hasShadow'],
  lgRRect: ['colorLeft', 'colorRight', 'radius'],
  linearGradientRRect: ['colorLeft', 'colorRight', 'radius'],
};

/**
 * Takes a path relative to DATA_WEB. A missing or malformed file throws, which fails the calling
 * test; the result is unknown, so callers cast or check its shape.
 */
const readJson = (file: string): unknown =>
  JSON.parse(readFileSync(path.join(DATA_WEB, file), 'utf8'));

/** Every item object of a layout, bodies included, with its place for messages. */
function itemsOf(layout: unknown, place = 'layout'): [string, JsonMap][] {
  // Ends the recursion too: an item without a body passes undefined here and adds nothing.
  if (!Array.isArray(layout)) return [];
  return layout.flatMap((item, i): [string, JsonMap][] => {
    const at = `${place}[${i}]`;
    // A parent comes before its children, and the first child of the third item is placed at
    // "layout[2].body[0]". An entry that is not an object is skipped but still counts in the
    // index, so places match the JSON.
    return isJsonMap(item) ? [[at, item], ...itemsOf(item.body, `${at}.body`)] : [];
  });
}

const templates = catalogueTemplates(DATA_WEB);
/**
 * Each item keeps its template, because messages need its name and relative pictures need its
 * folder.
 */
const everyItem = templates.flatMap((t) =>
  itemsOf(t.document.layout).map(([at, item]) => ({ t, at, item })),
);

describe('the sample data web', () => {
  it('lists the three categories, each with a picture that exists and its own template list', () => {
    const home = readJson('json/home_category.json') as { categories: JsonMap[] };
    expect(home.categories.map((c) => [c.name, c.title])).toEqual([
      ['leader_board', '排行榜'],
      ['new_year_2020', '新年贺卡'],
      ['qrcode', '二维码'],
    ]);
    for (const category of home.categories) {
      expect(typeof category.comment).toBe('string');
      // A category without img becomes the path "undefined", so it fails here unless such a file
      // exists.
      expect(existsSync(path.join(DATA_WEB, String(category.img)))).toBe(true);
      expect(templates.filter((t) => t.category === category.name).length).toBeGreaterThanOrEqual(
        3,
      );
    }
  });

  it('has index.json, sample.json and a 4:3 preview.jpg for every listed template, and lists every folder', () => {
    for (const t of templates) {
      // The name is compared along with the result so that a failure shows which template is at
      // fault.
      expect([t.name, existsSync(path.join(t.dir, 'sample.json'))]).toEqual([t.name, true]);
      const size = jpegSize(readFileSync(path.join(t.dir, 'preview.jpg')));
      // Multiplying across keeps the ratio test in whole numbers: 800 by 600 gives 2400 on both
      // sides. A missing size yields a falsy value and fails as well.
      expect([t.name, size && size.width * 3 === size.height * 4]).toEqual([t.name, true]);
    }
    for (const category of ['leader_board', 'new_year_2020', 'qrcode']) {
      // Only directories count, since messages.json lies beside the template folders of
      // new_year_2020.
      const folders = readdirSync(path.join(DATA_WEB, 'templates', category), {
        withFileTypes: true,
      })
        .filter((d) => d.isDirectory())
        .map((d) => d.name)
        .sort();
      // Both lists are sorted, so catalogue order is free, but a template listed twice still
      // fails.
      expect(folders).toEqual(
        templates
          .filter((t) => t.category === category)
          .map((t) => t.name)
          .sort(),
      );
    }
  });

  it('uses only item types and keys the engine knows', () => {
    const unknown = everyItem.flatMap(({ t, at, item }) => {
      const keys = KEYS[String(item.type)];
      // An item with no type ends up here too, looked up as "undefined".
      if (!keys) return [`${t.name} ${at}: type ${JSON.stringify(item.type)}`];
      const known = new Set([...COMMON, ...keys]);
      return Object.keys(item)
        .filter((k) => !known.has(k))
        .map((k) => `${t.name} ${at}: "${k}" is not read by "${item.type}"`);
    });
    expect(unknown).toEqual([]);
  });

  it('has the font file of every family a template names', () => {
    // Families that are absent or not plain strings are left out, as they name no file to look
    // for.
    const families = new Set(
      everyItem.map(({ item }) => item.fontFamily).filter((f) => typeof f === 'string'),
    );
    const missing = [...families].filter(
      (f) => !existsSync(path.join(DATA_WEB, 'fonts', `${f}.ttf`)),
    );
    expect(missing).toEqual([]);
    // These two checks also stop the one above from passing merely because no family was found.
    expect([...families].some((f) => String(f).startsWith('NotoSansSC-'))).toBe(true);
    expect([...families].some((f) => String(f).startsWith('NotoSerifSC-'))).toBe(true);
  });

  it('has every picture a template names as a constant', () => {
    const files = everyItem
      .filter(({ item }) => item.type === 'img' && typeof item.src === 'string' && item.src !== '')
      .map(({ t, item }) => {
        const src = String(item.src);
        // A leading slash means the root of the data web, otherwise the template's own folder.
        // path.join keeps DATA_WEB in front of such a path, where path.resolve would drop it.
        return src.startsWith('/') ? path.join(DATA_WEB, src) : path.join(t.dir, src);
      });
    // With no pictures collected, the next check would pass without testing anything.
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
  });

  it('shows every item kind, and a credit or QR footer, somewhere in the pack', () => {
    const used = new Set(everyItem.map(({ item }) => item.type));
    // The reverse of the key check: a kind added to KEYS also needs a sample template that uses
    // it.
    expect(Object.keys(KEYS).filter((type) => !used.has(type))).toEqual([]);
  });

  it('offers at least 30 distinct greetings that fit the blessing field', () => {
    const messages = readJson('templates/new_year_2020/messages.json');
    expect(Array.isArray(messages)).toBe(true);
    const texts = (messages as JsonMap[]).map((m) => m.msg);
    // Length is in UTF-16 units, so a character outside the basic plane counts as two.
    expect(texts.every((t) => typeof t === 'string' && t.length > 0 && t.length <= 70)).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.length).toBeGreaterThanOrEqual(30);
  });

  it('tags each blessing with the year it names, and offers the goat year 30 with no other animal', () => {
    const blessings = NewYear2020Messages.parse(
      readFileSync(path.join(DATA_WEB, 'templates/new_year_2020/messages.json'), 'utf8'),
    );
    // A zodiac mark must equal the blessing's zodiac tag; other marks need a year and must match
    // its ganzhi or its digits. A mark "2027" passes with year 2027 and is reported with year
    // null.
    const untrue = blessings.flatMap((b) =>
      yearMarksIn(b.msg)
        .filter((m) =>
          m.kind === 'zodiac'
            ? m.text !== b.zodiac
            : b.year === null ||
              m.text !== (m.kind === 'ganzhi' ? ganzhiOf(b.year) : String(b.year)),
        )
        .map((m) => `${b.msg}: ${m.text}`),
    );
    expect(untrue).toEqual([]);
    // Ties the two tags together, since the check above compares zodiac marks without looking at
    // the year.
    expect(blessings.filter((b) => b.year !== null && zodiacOf(b.year) !== b.zodiac)).toEqual([]);
    const goat = blessings.filter((b) => suits(b, springFestivalOf(2027)));
    expect(goat.length).toBeGreaterThanOrEqual(30);
    // A blessing with a null zodiac is accepted for the goat year.
    expect(goat.filter((b) => b.zodiac !== null && b.zodiac !== '羊')).toEqual([]);
  });

  it('announces version 3, which offers no update to this build', () => {
    expect(readJson('version/android.json')).toMatchObject({ version_number: 3, download_url: '' });
  });
});
