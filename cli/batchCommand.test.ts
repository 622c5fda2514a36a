/** @jest-environment node */
// `fabrolo render --batch`, run as a user runs it: one picture a line, bad lines reported alone.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { freshTempDir } from '../src/testing/nodePlatform';

const BIN = path.join(__dirname, 'bin.js');
const root = freshTempDir('fabrolo-batch-test-');
const dataWeb = path.join(root, 'data-web');

function put(file: string, content: string): string {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, content);
  return full;
}

// The line's name, and a red box when its "mark" is not empty; the sample gives the mark a line
// leaves out.
put(
  'data-web/templates/test/badge/index.json',
  JSON.stringify({
    canvas: { backgroundColor: '#ffffff' },
    layout: [
      {
        type: 'if',
        method: 'userDataNotNullAndEmpty',
        para1: 'mark',
        body: [{ type: 'rect', offsetX: 0, offsetY: 0, width: 40, height: 40, color: '#ff0000' }],
      },
      {
        type: 'text',
        value: { source: 'user', path: 'name' },
        offsetX: 50,
        offsetY: 0,
        width: 400,
        height: 40,
        fontSize: 20,
      },
      { type: 'move', y: 60 },
    ],
  }),
);
put('data-web/templates/test/badge/sample.json', JSON.stringify({ name: '示例', mark: 'x' }));

interface Run {
  code: number | null;
  stderr: string;
}

function run(args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [BIN, 'render', '/templates/test/badge', '--data-web', dataWeb, ...args],
      {
        cwd: root,
      },
    );
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stderr }));
  });
}

const pixel = (file: string, x: number, y: number) => {
  const png = PNG.sync.read(readFileSync(file));
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
};

const RED = [255, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

describe('fabrolo render --batch', () => {
  it('makes a picture of every good line, named after it, and names the lines that failed', async () => {
    const csv = put(
      'lines.csv',
      [
        'name,mark',
        '王老师,x',
        '"李老师, 班主任",""',
        '',
        '张老师',
        '钱老师,x,extra',
        '"孙/老师",x',
        '"",x',
      ].join('\n'),
    );
    const out = path.join(root, 'cards');
    const { code, stderr } = await run(['--batch', csv, '--out', out]);
    expect(code).toBe(1);
    expect(readdirSync(out).sort()).toEqual(
      ['孙_老师-badge.png', '李老师, 班主任-badge.png', '王老师-badge.png', 'x-badge.png'].sort(),
    );
    // Each line's own values reached its picture.
    expect(pixel(path.join(out, '王老师-badge.png'), 20, 20)).toEqual(RED);
    expect(pixel(path.join(out, '李老师, 班主任-badge.png'), 20, 20)).toEqual(WHITE);
    expect(stderr).toContain('4 pictures made, 2 lines failed');
    expect(stderr).toMatch(/line 5: 1 columns where the header has 2/);
    expect(stderr).toMatch(/line 6: 3 columns where the header has 2/);
  }, 60_000);

  it('takes a tab-separated paste and keeps the sample for keys a line leaves out', async () => {
    const list = put('paste.tsv', 'name\tnote\n小王\ta\n小李\tb\n');
    const out = path.join(root, 'paste');
    const { code, stderr } = await run(['--batch', list, '--out', out]);
    expect([code, stderr]).toEqual([0, expect.stringContaining('2 pictures made, 0 lines failed')]);
    expect(readdirSync(out).sort()).toEqual(['小李-badge.png', '小王-badge.png']);
    // The sample's mark draws the box: the line did not say otherwise.
    expect(pixel(path.join(out, '小王-badge.png'), 20, 20)).toEqual(RED);
  }, 60_000);

  it('writes JPEG at the quality asked', async () => {
    const list = put('one.csv', 'name\n小王\n');
    const sizes = [];
    for (const quality of ['30', '95']) {
      const out = path.join(root, `jpeg${quality}`);
      const { code } = await run([
        '--batch',
        list,
        '--out',
        out,
        '--format',
        'jpeg',
        '--quality',
        quality,
      ]);
      expect(code).toBe(0);
      const bytes = readFileSync(path.join(out, '小王-badge.jpg'));
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      sizes.push(bytes.length);
    }
    expect(sizes[0]).toBeLessThan(sizes[1]);
  }, 60_000);

  it('draws at 打印 size (3×) and writes a single picture at 2×', async () => {
    const list = put('three.csv', 'name,mark\n小王,x\n');
    const out = path.join(root, 'print');
    expect((await run(['--batch', list, '--out', out, '--scale', '3'])).code).toBe(0);
    const file = path.join(out, '小王-badge.png');
    const png = PNG.sync.read(readFileSync(file));
    expect([png.width, png.height]).toEqual([3003, 183]);
    // The 40-unit box is 120 pixels, its edge on a whole pixel.
    expect(pixel(file, 119, 60)).toEqual(RED);
    expect(pixel(file, 120, 60)).toEqual(WHITE);
    const single = path.join(root, 'single.png');
    expect((await run(['--out', single, '--scale', '2'])).code).toBe(0);
    expect(PNG.sync.read(readFileSync(single)).width).toBe(2002);
  }, 60_000);

  it('goes through a thousand lines', async () => {
    const list = put(
      'many.csv',
      ['name,mark', ...Array.from({ length: 1000 }, (_, i) => `n${i},${i % 2 ? 'x' : ''}`)].join(
        '\n',
      ),
    );
    const out = path.join(root, 'many');
    const { code } = await run(['--batch', list, '--out', out]);
    expect(code).toBe(0);
    expect(readdirSync(out)).toHaveLength(1000);
    expect(pixel(path.join(out, 'n999-badge.png'), 20, 20)).toEqual(RED);
    expect(pixel(path.join(out, 'n998-badge.png'), 20, 20)).toEqual(WHITE);
  }, 300_000);

  it.each([
    [['--batch', 'missing.csv'], /--batch: cannot read missing\.csv/],
    [['--batch', 'empty.csv'], /--batch: the list is empty/],
    [['--batch', 'lines.csv', '--format', 'gif'], /--format: gif is neither png nor jpeg/],
    [['--batch', 'lines.csv', '--quality', '0'], /--quality: give 1 to 100/],
    [['--batch', 'lines.csv', '--scale', '5'], /--scale: 5 is not one of 1, 2, 3/],
    [['--scale', '1.5'], /--scale: 1.5 is not one of 1, 2, 3/],
  ])(
    'refuses %j with a clear message',
    async (args, message) => {
      put('empty.csv', '\n');
      const { code, stderr } = await run([...args, '--out', path.join(root, 'never')]);
      expect(code).toBe(1);
      expect(stderr).toMatch(message);
    },
    60_000,
  );
});
