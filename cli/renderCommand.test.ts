/** @jest-environment node */
// The `fabrolo render` command, run as a user runs it, against a small data web in a folder.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { type FixtureServer, startFixtureServer } from '../src/testing/fixtureServer';
import { freshTempDir } from '../src/testing/nodePlatform';

const BIN = path.join(__dirname, 'bin.js');
/**
 * Every child process runs with this folder as its working directory, so relative names such as
 * `data.json` or the default `out.png` resolve here.
 */
const root = freshTempDir('fabrolo-cli-test-');
const dataWeb = path.join(root, 'data-web');

/**
 * Paths are relative to the data web and missing folders are made on the way, so a test can add
 * its own template just before it runs the command.
 */
function put(file: string, content: string | Uint8Array): void {
  const full = path.join(dataWeb, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, content);
}

/**
 * Opaque blue in RGBA, four bytes a pixel, so pixel `i` starts at byte `i * 4`.
 */
function bluePng(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([0, 0, 255, 255], i * 4);
  return new Uint8Array(PNG.sync.write(png));
}

put('images/blue.png', bluePng(40, 30));
// The first test reads this layout back by position: the rect covers x 10–109 and y 10–59, the
// 40×30 image x 200–239 and y 10–39. The move to 240.5 ends in a picture 241 rows high. The footer
// code's size of 150 is above the 132 that the size warning asks for, so this template renders
// without one.
put(
  'templates/test/card/index.json',
  JSON.stringify({
    canvas: { backgroundColor: '#ffffff' },
    layout: [
      { type: 'rect', offsetX: 10, offsetY: 10, width: 100, height: 50, color: '#ff0000' },
      { type: 'img', src: '/images/blue.png', offsetX: 200, offsetY: 10 },
      {
        type: 'text',
        value: { source: 'user', path: 'title' },
        offsetX: 10,
        offsetY: 80,
        width: 500,
        height: 40,
        fontSize: 24,
      },
      { type: 'footerQr', offsetX: 800, offsetY: 10, size: 150 },
      { type: 'move', y: 240.5 },
    ],
  }),
);
// No `size` is given here, so the default applies; the warning expected further down names it as
// 100.
put(
  'templates/test/small_footer/index.json',
  JSON.stringify({
    layout: [
      { type: 'footerQr', offsetX: 0, offsetY: 0 },
      { type: 'move', y: 140 },
    ],
  }),
);
put('templates/test/broken/index.json', JSON.stringify({ layout: [{ type: 'img' }] }));
put('templates/test/tall/index.json', JSON.stringify({ layout: [{ type: 'move', y: 300000 }] }));

interface Run {
  code: number | null;
  stderr: string;
  stdout: string;
}

/**
 * Runs the command in a real child process, so the tests see the exit code and both streams just
 * as a shell would. A failing command still resolves; the promise rejects only on the child's
 * `error` event, as when it cannot be started.
 */
function run(args: string[], stdin?: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [BIN, 'render', ...args], { cwd: root });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A hung child is killed after 60 s, before the 90 s test limit, and its `code` is then null,
    // which fails the exit code checks.
    const timer = setTimeout(() => child.kill(), 60_000);
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so the collected text is
    // complete.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr, stdout });
    });
    // Standard input has to be ended even when there is nothing to send: with `--data -` the
    // command reads until the end of the stream and would wait for ever.
    child.stdin.end(stdin ?? '');
  });
}

const readPng = (file: string) => PNG.sync.read(readFileSync(file));
/**
 * The four RGBA bytes at a position. In a picture 1001 wide, (50, 30) starts at byte (30 × 1001 +
 * 50) × 4 = 120320.
 */
const pixel = (png: PNG, x: number, y: number) =>
  Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer(dataWeb);
});
afterAll(() => server.close());

jest.setTimeout(90_000);

it('renders a template of a data-web folder into a PNG and reports the times', async () => {
  writeFileSync(path.join(root, 'data.json'), JSON.stringify({ title: 'Hello' }));
  const out = path.join(root, 'card.png');
  const result = await run([
    '/templates/test/card',
    '--data-web',
    dataWeb,
    '--data',
    'data.json',
    '--out',
    out,
    '--temp-dir',
    path.join(root, 'tmp'),
  ]);
  // The pattern is anchored at both ends and `.` matches no line break, so a warning or any other
  // extra line on stderr fails the test.
  expect(result.stderr).toMatch(
    /^.*card\.png: 1001×241 px; init \d+ ms, render \d+ ms, encode \d+ ms\n$/,
  );
  expect(result.code).toBe(0);
  const png = readPng(out);
  expect([png.width, png.height]).toEqual([1001, 241]);
  expect(pixel(png, 50, 30)).toEqual([255, 0, 0, 255]);
  expect(pixel(png, 220, 25)).toEqual([0, 0, 255, 255]);
  // The background goes under the whole picture, its last column and row included.
  expect([pixel(png, 1000, 100), pixel(png, 500, 240)]).toEqual([
    [255, 255, 255, 255],
    [255, 255, 255, 255],
  ]);
  // Copies the footer code's square out of the picture for the decoder: row `y` is taken from row
  // 10 + y, columns 800 to 949, and lands at byte y × 600.
  const qr = new Uint8ClampedArray(150 * 150 * 4);
  for (let y = 0; y < 150; y++)
    qr.set(
      png.data.subarray(((10 + y) * 1001 + 800) * 4, ((10 + y) * 1001 + 950) * 4),
      y * 150 * 4,
    );
  expect(jsQR(qr, 150, 150)?.data).toBe('https://fabrolo.example');
  // the title was written: dark ink in the text box
  let ink = 0;
  // Only the red channel is looked at: the white background has 255 there, dark ink less than 100.
  // The scanned area holds 190 × 40 = 7600 pixels, and the low threshold of 50 leaves the exact
  // glyph shapes open.
  for (let x = 10; x < 200; x++)
    for (let y = 80; y < 120; y++) if (pixel(png, x, y)[0] < 100) ink++;
  expect(ink).toBeGreaterThan(50);
});

it('takes the user data from standard input and a data web by URL, writing out.png by default', async () => {
  const result = await run(
    [`${server.url}/templates/test/card`, '--data-web', server.url, '--data', '-'],
    '{"title": "Stdin"}',
  );
  expect(result.code).toBe(0);
  expect(result.stderr).toMatch(/^out\.png: 1001×241 px/);
  expect(readPng(path.join(root, 'out.png')).width).toBe(1001);
  // Without `--temp-dir` the run starts with an empty cache folder, so the template must come from
  // this server, and exactly one request shows it is not loaded twice.
  expect(server.count('/templates/test/card/index.json')).toBe(1);
});

it.each([
  [
    'an image without a source',
    ['/templates/test/broken', '--data-web', dataWeb],
    'layout[0] ("img"): an "img" item needs a "src"\n',
  ],
  [
    'a canvas made too tall',
    ['/templates/test/tall', '--data-web', dataWeb],
    'layout[0] ("move"): the canvas would be 300000 high, more than the limit of 16384\n',
  ],
  [
    'a template that is not there',
    ['/templates/test/none', '--data-web', dataWeb],
    /^cannot load the template http:\/\/127\.0\.0\.1:\d+\/templates\/test\/none\/index\.json: HTTP 404/,
  ],
  [
    'user data that is not an object',
    ['/templates/test/card', '--data-web', dataWeb, '--data', '-'],
    '--data: standard input must hold a JSON object\n',
  ],
  [
    'a data web that is not there',
    ['/templates/test/card', '--data-web', path.join(root, 'nowhere')],
    /^--data-web: .*nowhere is neither a folder nor an http\(s\) URL\n$/,
  ],
])('exits with 1 and the message on %s', async (_name, args, message) => {
  // Each case gets this array on standard input, but only the one with `--data -` reads it. String
  // messages are compared whole, line end included; patterns serve where a port or a path varies.
  const result = await run(args as string[], '[1, 2]');
  expect(result.code).toBe(1);
  if (typeof message === 'string') expect(result.stderr).toBe(message);
  else expect(result.stderr).toMatch(message);
});

it('draws a footer code too small to survive sharing, and says so', async () => {
  const out = path.join(root, 'small_footer.png');
  const result = await run(['/templates/test/small_footer', '--data-web', dataWeb, '--out', out]);
  expect(result.code).toBe(0);
  // The leading `\n` holds the warning to its own line after the report line, and the exit code
  // stays 0 because a warning does not stop the render.
  expect(result.stderr).toMatch(
    /\nwarning: layout\[0\] \("footerQr"\): "size" 100 gives the footer code modules of 3 pixels, under the 4 that a phone still reads once a chat app has halved the picture: give it 132 or more\n$/,
  );
});

describe('QR templates', () => {
  // Samples come from the repository's own data web, which the runs below also use because they
  // pass no `--data-web`.
  const sample = (name: string) =>
    JSON.parse(
      readFileSync(
        path.join(__dirname, '..', 'data-web', 'templates', 'qrcode', name, 'sample.json'),
        'utf8',
      ),
    ) as { text: string };

  it.each(['business_card', 'color_frame', 'photo_center', 'plain_card', 'wifi_counter'])(
    'draws the code of the record given with --data on %s, and says it reads back',
    async (name) => {
      const record = sample(name);
      const out = path.join(root, `${name}.png`);
      writeFileSync(path.join(root, `${name}.json`), JSON.stringify(record));
      const result = await run([
        `/templates/qrcode/${name}`,
        '--data',
        `${name}.json`,
        '--out',
        out,
      ]);
      expect(result.stderr).toMatch(/QR code version \d+, level [MH], \d+ px modules, reads back/);
      expect(result.code).toBe(0);
      const png = readPng(out);
      // The command already claims that the code reads back; decoding the whole written file here
      // checks that claim independently.
      const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(code?.data).toBe(record.text);
    },
  );

  // Two runs, each allowed 60 s, need the longer limit of 120 s. At 2× the width is 2 × 1001 =
  // 2002, and the module size is doubled too, hence the even last digit in the pattern.
  it('draws a QR template at 2× and a list of QR cards in one run, failing only the bad line', async () => {
    const out = path.join(root, 'qr2x.png');
    writeFileSync(
      path.join(root, 'qr2x.json'),
      JSON.stringify({ text: 'https://fabrolo.example' }),
    );
    const single = await run([
      '/templates/qrcode/plain_card',
      '--data',
      'qr2x.json',
      '--scale',
      '2',
      '--out',
      out,
    ]);
    expect(single.stderr).toMatch(
      /2002×\d+ px; QR code version \d+, level M, \d*[02468] px modules/,
    );
    const png = readPng(out);
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
      'https://fabrolo.example',
    );
    writeFileSync(
      path.join(root, 'tables.csv'),
      'text\nhttps://fabrolo.example/t/1\n\nhttps://fabrolo.example/t/2\n' +
        '二维码生成'.repeat(60) +
        '\n',
    );
    const batch = await run([
      '/templates/qrcode/plain_card',
      '--batch',
      'tables.csv',
      '--out',
      path.join(root, 'tables'),
    ]);
    expect(batch.code).toBe(1);
    expect(batch.stderr).toMatch(/2 pictures made, 1 lines failed/);
    expect(batch.stderr).toMatch(/line 5: --data: the "text" is too long for this template's code/);
    const made = readdirSync(path.join(root, 'tables')).sort();
    expect(made).toHaveLength(2);
    const texts = made.map((f) => {
      const p = readPng(path.join(root, 'tables', f));
      return jsQR(new Uint8ClampedArray(p.data), p.width, p.height)?.data;
    });
    // Both sides are in sorted order, so the test does not depend on how the output files are
    // named.
    expect(texts.sort()).toEqual(['https://fabrolo.example/t/1', 'https://fabrolo.example/t/2']);
  }, 120_000);

  it.each([
    [
      'no content',
      {},
      /^--data: a QR template draws the record's "text", which is missing or empty/,
    ],
    [
      'a content too long for the template',
      { text: '二维码生成'.repeat(40) },
      /^--data: the "text" is too long for this template's code: 内容过多,二维码过密,可能无法扫描：请删减到\d+个字符以内/,
    ],
  ])('exits with 1 on a record with %s, writing nothing', async (_name, record, message) => {
    const out = path.join(root, 'refused.png');
    const result = await run(
      ['/templates/qrcode/business_card', '--data', '-', '--out', out],
      JSON.stringify(record),
    );
    expect(result.code).toBe(1);
    // Lines starting with `[` are passed over, so the message need not be the first thing on
    // stderr.
    expect(result.stderr.split('\n').find((l) => !l.startsWith('['))).toMatch(message);
    // Reading throws because no file was made. Both cases share this name, so a picture left by
    // the first would fail the second as well.
    expect(() => readFileSync(out)).toThrow();
  });
});

it('a write cut off part-way (EFBIG, a full disk, a kill) leaves the old PNG as it was', async () => {
  put(
    'templates/test/wide/index.json',
    JSON.stringify({
      layout: [
        { type: 'lgRRect', offsetX: 0, offsetY: 0, width: 1000, height: 600, colorLeft: '#ff0000' },
        { type: 'move', y: 600 },
      ],
    }),
  );
  // The shell below sets the limit and then `exec`s Node in its own place: `$0` is the Node binary
  // and `$@` the rest, so the limit and the exit code are those of the command itself.
  const out = path.join(root, 'kept.png');
  writeFileSync(out, 'the old picture');
  // Past 4 KB the kernel refuses every write of the process's files (EFBIG), as a full disk or
  // a kill mid-write cuts a file off. (tsx's own cache would be written first: it is off.)
  const child = spawn(
    'sh',
    [
      '-c',
      'ulimit -f 4 && exec "$0" "$@"',
      process.execPath,
      BIN,
      'render',
      '/templates/test/wide',
      '--data-web',
      dataWeb,
      '--out',
      out,
      '--temp-dir',
      path.join(root, 'tmp-kept'),
    ],
    {
      cwd: root,
      env: { ...process.env, TSX_DISABLE_CACHE: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const code = await new Promise((resolve) => child.on('close', resolve));
  expect(stderr).toMatch(/EFBIG/);
  expect(code).toBe(1);
  expect(readFileSync(out, 'utf8')).toBe('the old picture');
  // The temporary file is named `.kept.png.<pid>.tmp`, beside the target. The trailing dot in the
  // search matches it but not `kept.png` itself, so an empty list means the failed write cleaned
  // up.
  expect(readdirSync(root).filter((name) => name.includes('kept.png.'))).toEqual([]);
});

// A folder is served on a new port in each run. Cache entries keyed by that address would pile up,
// so the command keys them by the folder's path, and the second listing must equal the first.
it('a kept --temp-dir holds one copy of each file of a data-web folder, however many runs', async () => {
  const tempDir = path.join(root, 'tmp-kept-runs');
  const filesAfterRun = async () => {
    const result = await run([
      '/templates/test/card',
      '--data-web',
      dataWeb,
      '--out',
      path.join(root, 'runs.png'),
      '--temp-dir',
      tempDir,
    ]);
    expect(result.code).toBe(0);
    return readdirSync(tempDir, { recursive: true }).sort();
  };
  const first = await filesAfterRun();
  // Guards against two empty listings passing as equal.
  expect(first.length).toBeGreaterThan(2);
  expect(await filesAfterRun()).toEqual(first);
});

it('--only-data-web refuses a picture of another host and a local file', async () => {
  const elsewhere = await startFixtureServer();
  try {
    elsewhere.files.set('/there.png', bluePng(10, 10));
    for (const [name, src] of [
      ['other', `${elsewhere.url}/there.png`],
      ['local', 'file:///etc/hostname'],
    ]) {
      put(
        `templates/test/${name}/index.json`,
        JSON.stringify({
          layout: [
            { type: 'img', src },
            { type: 'move', y: 20 },
          ],
        }),
      );
      const args = [
        `/templates/test/${name}`,
        '--data-web',
        dataWeb,
        '--out',
        path.join(root, `${name}.png`),
      ];
      // Both sources must be refused with the same message, the one on another host and the
      // `file:` one.
      const refused = await run([...args, '--only-data-web']);
      expect(refused.stderr).toContain('only the data web may be fetched here');
      expect(refused.code).toBe(1);
    }
    // Without the option a template may name a picture of any host.
    const drawn = await run([
      '/templates/test/other',
      '--data-web',
      dataWeb,
      '--out',
      path.join(root, 'other.png'),
    ]);
    expect(drawn.code).toBe(0);
    // One request in total also proves that the refused run never reached the other host; had it
    // done so, the count would be 2.
    expect(elsewhere.count('/there.png')).toBe(1);
  } finally {
    await elsewhere.close();
  }
});
