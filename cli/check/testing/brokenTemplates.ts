// Broken templates, one fault each (and one with many), shared by the checker's tests and the
// schema's: each names the category folder it sits in, its files, and whether the schema can
// express its fault.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { JsonMap } from '../../../src/core/jsonText';

export interface BrokenTemplate {
  name: string;
  category: string;
  index: JsonMap | string;
  sample?: JsonMap;
  /** Whether the JSON Schema rejects it too. */
  schemaRejects: boolean;
}

const title = {
  type: 'text',
  value: 'Title',
  offsetX: 40,
  offsetY: 20,
  width: 920,
  height: 80,
  fontSize: 40,
};
const end = { type: 'move', y: 200 };
const without = (item: JsonMap, key: string): JsonMap =>
  Object.fromEntries(Object.entries(item).filter(([k]) => k !== key));
const doc = (...items: JsonMap[]): JsonMap => ({ layout: [...items, end] });

/** A ranking template whose rows make the height, as a leader board should. */
const rows = (row: JsonMap[]): JsonMap => ({
  layout: [
    {
      type: 'for',
      start: 0,
      end: { source: 'user', path: 'datas.(length)' },
      body: [...row, { type: 'moveOffset', y: 60 }],
    },
    { type: 'moveOffset', y: 20 },
  ],
});
const rowName = (path: string): JsonMap => ({
  type: 'text',
  value: { source: 'user', path },
  offsetX: 40,
  width: 920,
  height: 60,
  fontSize: 24,
});

/** A dashed rule across the page at `y` below the origin: a ruling or a row's separator. */
const dashedRule = (y: number): JsonMap => ({
  type: 'line',
  start: { offsetX: 40, offsetY: y },
  end: { offsetX: 960, offsetY: y },
  color: '#999999',
  size: 2,
  style: 'dashed',
  dashWidth: 6,
  dashSpace: 8,
});

export const BROKEN: BrokenTemplate[] = [
  {
    name: 'misspelt_key',
    category: 'test',
    index: doc({ ...without(title, 'fontSize'), fontsize: 40 }),
    schemaRejects: true,
  },
  {
    name: 'small_footer_qr',
    category: 'test',
    index: doc(
      { type: 'footerQr', offsetX: 0, offsetY: 0, size: 100 },
      { type: 'footerQr', offsetX: 400, offsetY: 0 },
      { type: 'footerQr', offsetX: 700, offsetY: 0, size: 132 },
    ),
    schemaRejects: false,
  },
  {
    name: 'british_colour',
    category: 'test',
    index: doc({ ...title, colour: '#ff0000' }),
    schemaRejects: true,
  },
  {
    name: 'unknown_type',
    category: 'test',
    index: doc({ ...title, type: 'txt' }),
    schemaRejects: true,
  },
  {
    name: 'ignored_key',
    category: 'test',
    index: doc({ type: 'img', src: 'dot.png', offsetX: 10, offsetY: 10, width: 40 }),
    schemaRejects: true,
  },
  {
    name: 'word_for_number',
    category: 'test',
    index: doc({ type: 'rrect', offsetX: 10, offsetY: 10, width: 100, height: 50, radius: 'big' }),
    schemaRejects: true,
  },
  {
    name: 'colour_name',
    category: 'test',
    index: doc({ ...title, color: 'red' }),
    schemaRejects: true,
  },
  {
    name: 'short_colour',
    category: 'test',
    index: doc({ ...title, color: '#fff' }),
    schemaRejects: true,
  },
  {
    name: 'path_misspelt',
    category: 'leader_board',
    index: rows([rowName('datas.[index].nmae')]),
    sample: { title: 'T', comment: '', datas: [{ name: 'A', value: '1' }] },
    schemaRejects: false,
  },
  {
    name: 'absent_font',
    category: 'test',
    index: doc({ ...title, fontFamily: 'NoSuchSans' }),
    schemaRejects: false,
  },
  {
    name: 'absent_picture',
    category: 'test',
    index: doc({ type: 'img', src: 'missing.png', offsetX: 10, offsetY: 10 }),
    schemaRejects: false,
  },
  {
    name: 'overflow',
    category: 'test',
    index: doc({ ...title, value: 'A title far too long for its box. '.repeat(6), height: 40 }),
    schemaRejects: false,
  },
  {
    name: 'below_canvas',
    category: 'test',
    index: doc({ ...title, offsetY: 500 }),
    schemaRejects: false,
  },
  {
    name: 'height_ignores_rows',
    category: 'leader_board',
    index: {
      layout: [
        {
          type: 'for',
          start: 0,
          end: { source: 'user', path: 'datas.(length)' },
          body: [rowName('datas.[index].name')],
        },
        { type: 'move', y: 300 },
      ],
    },
    schemaRejects: false,
  },
  {
    // Met by every row of one render: one problem, naming its data set once.
    name: 'row_overflow',
    category: 'leader_board',
    index: rows([{ ...rowName('datas.[index].name'), width: 200, height: 30 }]),
    schemaRejects: false,
  },
  {
    name: 'qr_config',
    category: 'qrcode',
    index: {
      config: { size: 'big', forecolor: '#0f5f58' },
      layout: [
        { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 0, offsetY: 0 },
        { type: 'move', y: 1000 },
      ],
    },
    schemaRejects: true,
  },
  {
    name: 'one_bound',
    category: 'test',
    index: doc({ type: 'for', start: 0, body: [title] }),
    schemaRejects: false,
  },
  {
    name: 'move_in_condition',
    category: 'test',
    index: {
      layout: [
        title,
        {
          type: 'if',
          method: 'userDataNotNull',
          para1: 'title',
          body: [{ type: 'moveOffset', y: 90 }],
        },
        end,
      ],
    },
    sample: { title: 'T' },
    schemaRejects: false,
  },
  {
    name: 'too_tall',
    category: 'test',
    index: { layout: [title, { type: 'move', y: 300000 }] },
    schemaRejects: false,
  },
  {
    name: 'year_in_fixed_text',
    category: 'new_year_2020',
    index: doc(
      { ...title, value: '庚子鼠年 · 二〇二〇年春' },
      // bound to the calendar: right in any year
      {
        ...title,
        offsetY: 100,
        value: {
          source: 'code',
          code: 'stringContact',
          items: [
            { source: 'calendar', field: 'ganzhi' },
            { source: 'calendar', field: 'zodiac' },
            '年',
          ],
        },
      },
    ),
    schemaRejects: false,
  },
  {
    name: 'declared_year_text',
    category: 'new_year_2020',
    index: { config: { year: 2027 }, layout: [{ ...title, value: '金鼠贺岁' }, end] },
    schemaRejects: false,
  },
  {
    name: 'calendar_field',
    category: 'test',
    index: doc({ ...title, value: { source: 'calendar', field: 'zodiak' } }),
    schemaRejects: true,
  },
  {
    name: 'text_over_ruling',
    category: 'test',
    index: doc(
      // a background whose edge the text crosses, as meant
      { type: 'circle', offsetX: 0, offsetY: 60, radius: 300, color: '#ffe0b2' },
      dashedRule(60),
      { ...title, value: '新春快乐万事如意' },
    ),
    schemaRejects: false,
  },
  {
    name: 'wrapped_name_over_separator',
    category: 'leader_board',
    index: rows([{ ...rowName('datas.[index].name'), width: 300 }, dashedRule(58)]),
    schemaRejects: false,
  },
  { name: 'not_json', category: 'test', index: '{"layout": [', schemaRejects: false },
  {
    name: 'many_faults',
    category: 'leader_board',
    index: {
      canvas: { backgroundColour: '#ffffff' },
      layout: [
        { type: 'rect', offsetX: 0, offsetY: 0, width: 1000, height: 10, color: '#12345' },
        {
          type: 'for',
          start: 0,
          end: { source: 'user', path: 'datas.(length)' },
          body: [
            { ...rowName('datas.[index].name'), textalign: 'center' },
            {
              type: 'if',
              method: 'userDataNotNul',
              para1: 'datas.[index].value',
              body: [{ type: 'circle', radius: 4, color: '#000000' }],
            },
            { type: 'moveOffset', y: 60 },
          ],
        },
        { type: 'text', value: { source: 'code', code: 'getForIndexPlusOne' }, width: 100 },
        { type: 'moveOffset', y: 20 },
      ],
    },
    sample: { title: 'T', comment: '', datas: [{ name: 'A', value: '1' }] },
    schemaRejects: true,
  },
];

/** A one-pixel picture, for the items that draw one. */
const DOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Writes a data web holding every broken template (templates/<category>/<name>) and a
 * catalogue listing one of them (without a preview) and one that is not there.
 */
export function writeBrokenDataWeb(root: string): string[] {
  const put = (file: string, content: string | Buffer) => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, content);
  };
  put(
    'json/category_test.json',
    JSON.stringify({ templates: [{ name: 'misspelt_key' }, { name: 'ghost' }] }),
  );
  // A card whose index.json declares its year, listed as if it were for any year.
  put(
    'json/home_category.json',
    JSON.stringify({
      categories: [
        { name: 'test', title: 'Test' },
        { name: 'new_year_2020', title: 'New Year' },
      ],
    }),
  );
  put(
    'json/category_new_year_2020.json',
    JSON.stringify({ templates: [{ name: 'declared_year_text' }] }),
  );
  return BROKEN.map((t) => {
    const dir = `templates/${t.category}/${t.name}`;
    put(
      `${dir}/index.json`,
      typeof t.index === 'string' ? t.index : JSON.stringify(t.index, null, 2),
    );
    if (t.sample) put(`${dir}/sample.json`, JSON.stringify(t.sample));
    put(`${dir}/dot.png`, DOT_PNG);
    return path.join(root, dir);
  });
}
