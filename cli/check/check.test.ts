/** @jest-environment node */
// `fabrolo check`, run as an operator runs it: a table of broken templates → the exact problems,
// the sample data web → clean, the schema rejecting what it can express of the same table.
import { spawn } from 'node:child_process';
import path from 'node:path';

import Ajv2020 from 'ajv/dist/2020';

import { catalogueTemplates } from '../../tools/templatePack';
import { templateSchema } from '../../src/render/templateSchema';
import { DEFAULT_DATA_WEB } from '../renderCommand';
import { freshTempDir } from '../../src/testing/nodePlatform';
import { BROKEN, writeBrokenDataWeb } from './testing/brokenTemplates';

const BIN = path.join(__dirname, '..', 'bin.js');
const REPO = path.join(__dirname, '..', '..');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function check(args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [BIN, 'check', ...args], { cwd: REPO });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

interface JsonReport {
  errors: number;
  warnings: number;
  templates: {
    template: string;
    problems: { severity: string; path: string; message: string; hint?: string }[];
  }[];
}

type Row = [severity: string, path: string, message: string | RegExp, hint?: string];

const COLOR_HINT = 'write "#rrggbb", or "#aarrggbb" with the alpha first';
const ART_HINT = 'move the text or the art apart, or make the text box narrower';

/** Every problem of each broken template, in the order the checker reports them. */
const EXPECTED: Record<string, Row[]> = {
  misspelt_key: [
    [
      'warning',
      'layout[0] ("text")',
      '"fontsize" is not a key of "text": the engine ignores it',
      'did you mean "fontSize"?',
    ],
  ],
  small_footer_qr: [
    [
      'error',
      'layout[0] ("footerQr")',
      '"size" 100 gives the footer code modules of 3 pixels, under the 4 that a phone still reads once a chat app has halved the picture: give it 132 or more',
    ],
    [
      'error',
      'layout[1] ("footerQr")',
      '"size" 100 gives the footer code modules of 3 pixels, under the 4 that a phone still reads once a chat app has halved the picture: give it 132 or more',
    ],
  ],
  british_colour: [
    [
      'warning',
      'layout[0] ("text")',
      '"colour" is not a key of "text": the engine ignores it',
      'did you mean "color"?',
    ],
  ],
  unknown_type: [
    [
      'warning',
      'layout[0]',
      'unknown item type "txt": the engine skips it',
      'did you mean "text"?',
    ],
  ],
  ignored_key: [
    ['warning', 'layout[0] ("img")', '"width" is ignored by "img": it changes nothing'],
  ],
  word_for_number: [['error', 'layout[0] ("rrect")', '"radius" must be a number, got "big"']],
  colour_name: [['error', 'layout[0] ("text")', '"color" "red" is not a colour', COLOR_HINT]],
  short_colour: [
    ['warning', 'layout[0] ("text")', '"color" "#fff" is read as #00000fff', COLOR_HINT],
  ],
  path_misspelt: [
    [
      'error',
      'layout[0].body[0] ("text")',
      'path "datas.[index].nmae" finds nothing: the leader_board data has no "nmae", which stops the render',
      'did you mean "name"?',
    ],
  ],
  absent_font: [
    [
      'error',
      'layout[0] ("text")',
      'font "NoSuchSans" is not in the data web\'s fonts/: the font loader fails',
      'add fonts/NoSuchSans.ttf (or its slices)',
    ],
  ],
  absent_picture: [
    [
      'error',
      'layout[0] ("img")',
      'picture "missing.png" is not there (templates/test/absent_picture/missing.png)',
    ],
  ],
  overflow: [
    [
      'warning',
      'layout[0] ("text")',
      /^text overflows its box: \d+ units of text in a box 40 high$/,
      'make the box taller or wider, or the font smaller',
    ],
  ],
  below_canvas: [
    [
      'warning',
      'layout[0] ("text")',
      'drawn outside the canvas: (40, 500) to (960, 580) on a canvas 1000 × 200',
      'the canvas ends where the last move leaves the origin: move further down at the end',
    ],
  ],
  row_overflow: [
    [
      'warning',
      'layout[0].body[0] ("text")',
      /^text overflows its box: \d+ units of text in a box 30 high$/,
      'make the box taller or wider, or the font smaller',
    ],
  ],
  height_ignores_rows: [
    [
      'warning',
      'template',
      'the canvas height does not follow the rows: 300 with 3 rows, 300 with 50',
      'end each row of the loop with a "moveOffset" as tall as the row',
    ],
  ],
  year_in_fixed_text: [
    [
      'warning',
      'layout[0] ("text")',
      'the text "庚子鼠年 · 二〇二〇年春" names 二〇二〇, 庚子, 鼠, but the card is for the coming 2027 丁未羊年',
      'bind the year texts to the calendar ({"source": "calendar", "field": "ganzhi"}), or declare the art\'s year in "config": {"year": …}',
    ],
  ],
  declared_year_text: [
    [
      'warning',
      'layout[0] ("text")',
      'the text "金鼠贺岁" names 鼠, but the card declares 2027 丁未羊年',
      'write the declared year\'s texts, or bind them: {"source": "calendar", "field": "ganzhi"}',
    ],
  ],
  calendar_field: [
    [
      'error',
      'layout[0] ("text")',
      'a "calendar" binding needs "field", one of year, yearText, ganzhi, zodiac, date, month, day; got "zodiak"',
      'did you mean "zodiac"?',
    ],
  ],
  text_over_ruling: [
    [
      'warning',
      'layout[2] ("text")',
      'the text "新春快乐万事如意" runs over layout[1] ("line")',
      ART_HINT,
    ],
  ],
  wrapped_name_over_separator: [
    [
      'warning',
      'layout[0].body[0] ("text")',
      /^text overflows its box: \d+ units of text in a box 60 high$/,
      'make the box taller or wider, or the font smaller',
    ],
    [
      'warning',
      'layout[0].body[0] ("text")',
      /^the text ".*" runs over layout\[0\]\.body\[1\] \("line"\)$/,
      ART_HINT,
    ],
  ],
  qr_config: [
    [
      'warning',
      'config',
      '"forecolor" is not a key of "config": the qrcode screen ignores it',
      'did you mean "foreColor"?',
    ],
    ['warning', 'config.size', 'must be an integer, got "big": the default is used instead'],
  ],
  one_bound: [['error', 'layout[0] ("for")', 'a loop needs both "start" and "end", or neither']],
  move_in_condition: [
    [
      'warning',
      'layout[1].body[0] ("moveOffset")',
      'a vertical move inside an "if" does not count for the canvas height',
      'move the origin outside the condition, or draw both branches the same height',
    ],
  ],
  too_tall: [
    [
      'error',
      'layout[1] ("move")',
      'the render fails: the canvas would be 300000 high, more than the limit of 16384',
    ],
  ],
  not_json: [['error', 'index.json', /^is not JSON: /]],
  many_faults: [
    [
      'warning',
      'canvas',
      '"backgroundColour" is not a key of "canvas": the engine ignores it',
      'did you mean "backgroundColor"?',
    ],
    ['warning', 'layout[0] ("rect")', '"color" "#12345" is read as #0ff12345', COLOR_HINT],
    [
      'warning',
      'layout[1].body[0] ("text")',
      '"textalign" is not a key of "text": the engine ignores it',
      'did you mean "textAlign"?',
    ],
    [
      'warning',
      'layout[1].body[1] ("if")',
      '"method" "userDataNotNul" is not one of "userDataNotNull", "userDataNotNullAndEmpty", ' +
        '"userDataIsNull", "userDataIsNullOrEmpty": the item draws as if it were not there',
      'did you mean "userDataNotNull"?',
    ],
    [
      'error',
      'layout[1].body[1].body[0] ("circle")',
      'needs "offsetX": the item fails to draw without it',
    ],
    [
      'error',
      'layout[1].body[1].body[0] ("circle")',
      'needs "offsetY": the item fails to draw without it',
    ],
    ['warning', 'layout[2] ("text")', '"getForIndexPlusOne" outside a loop gives nothing'],
  ],
};

const root = freshTempDir('fabrolo-check-test-');
const dirs = writeBrokenDataWeb(root);
const dirOf = (name: string) => dirs[BROKEN.findIndex((t) => t.name === name)];

jest.setTimeout(180_000);

describe('fabrolo check', () => {
  it('reports every problem of each broken template with its path, severity and hint', async () => {
    // The day fixes the coming Spring Festival (2027 丁未羊年) that year texts are held to.
    const run = await check([...dirs, '--json', '--today', '2026-12-21']);
    expect(run.code).toBe(1);
    const report = JSON.parse(run.stdout) as JsonReport;
    const got = Object.fromEntries(
      report.templates.map((t) => [
        path.basename(t.template),
        t.problems.map((p) => [p.severity, p.path, p.message, ...(p.hint ? [p.hint] : [])]),
      ]),
    );
    const expected = Object.fromEntries(
      Object.entries(EXPECTED).map(([name, rows]) => [
        name,
        rows.map(([s, at, message, hint]) => [
          s,
          at,
          typeof message === 'string' ? message : expect.stringMatching(message),
          ...(hint ? [hint] : []),
        ]),
      ]),
    );
    expect(got).toEqual(expected);
    const errors = Object.values(EXPECTED)
      .flat()
      .filter((r) => r[0] === 'error').length;
    expect([report.errors, report.warnings]).toEqual([
      errors,
      Object.values(EXPECTED).flat().length - errors,
    ]);
  });

  it('names each data set a problem is met with once, however many rows meet it', async () => {
    const run = await check([dirOf('row_overflow'), '--json']);
    const report = JSON.parse(run.stdout) as JsonReport;
    expect(report.templates[0].problems).toEqual([
      expect.objectContaining({ data: ['50 rows of 16-character names'] }),
    ]);
  });

  it.each([
    ['warnings only', 'misspelt_key', 0, 'warn  templates/test/misspelt_key: 0 errors, 1 warning'],
    ['an error', 'one_bound', 1, 'FAIL  templates/test/one_bound: 1 error, 0 warnings'],
  ])('exits by the errors, printing for people: %s', async (_what, name, code, head) => {
    const run = await check([dirOf(name)]);
    expect(run.code).toBe(code);
    expect(run.stdout.split('\n')[0]).toBe(head);
  });

  it('checks the catalogue with --all: entries without index.json or preview', async () => {
    const run = await check(['--all', '--data-web', root, '--json']);
    const report = JSON.parse(run.stdout) as JsonReport;
    expect(report.templates[0].problems).toEqual([
      {
        severity: 'warning',
        path: 'json/category_test.json templates[0]',
        message: '"misspelt_key" has no templates/test/misspelt_key/preview.jpg',
        hint: 'npm run previews makes it',
      },
      {
        severity: 'error',
        path: 'json/category_test.json templates[1]',
        message: '"ghost" has no templates/test/ghost/index.json',
      },
      {
        severity: 'warning',
        path: 'json/category_new_year_2020.json templates[0]',
        message:
          '"declared_year_text" has no templates/new_year_2020/declared_year_text/preview.jpg',
        hint: 'npm run previews makes it',
      },
      {
        severity: 'warning',
        path: 'json/category_new_year_2020.json templates[0]',
        message: '"declared_year_text" is listed for any year, but its index.json declares 2027',
        hint: 'the category screen shows the card by the listed "year": give both the same year',
      },
    ]);
    expect(report.templates.map((t) => path.basename(t.template))).toEqual([
      expect.stringContaining('catalogue'),
      'misspelt_key',
      'declared_year_text',
    ]);
    expect(run.code).toBe(1);
  });

  it('finds every template of the sample data web clean, with the edge data too', async () => {
    const run = await check(['--all']);
    const templates = catalogueTemplates(DEFAULT_DATA_WEB).length;
    expect(run.stdout.trim().split('\n').slice(-1)[0]).toBe(
      `${templates} templates checked: 0 errors, 0 warnings`,
    );
    expect(run.code).toBe(0);
  });

  it('says so when an argument names no template', async () => {
    const run = await check(['no/such/folder']);
    expect([run.code, run.stderr.trim()]).toEqual([
      1,
      'no/such/folder: no such template folder, data web or data-web path',
    ]);
  });
});

describe('the template schema', () => {
  const validate = new Ajv2020({ allErrors: true, allowUnionTypes: true }).compile(
    templateSchema(),
  );
  it.each(BROKEN.filter((t) => t.schemaRejects).map((t) => [t.name, t]))(
    'rejects %s as the checker does',
    (_name, t) => {
      expect(validate(t.index)).toBe(false);
    },
  );
});
