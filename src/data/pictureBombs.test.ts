/** @jest-environment node */
// Picture bombs of every format, drawn by the real command line in a process of its own: each
// is refused with its true size before any decoder makes its pixels, so the process's peak
// memory stays near that of a render of a small picture.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { freshTempDir } from '../testing/nodePlatform';
import { LIMITS } from '../render/limits';
import { checkPicture } from './pictureCheck';
import { pictureBombs, pngBomb } from './testing/pictureBombs';

const ROOT = path.join(__dirname, '..', '..');
const BIN = path.join(ROOT, 'cli', 'bin.js');
/** Memory a render may take over a render of a small picture: far below any bomb's pixels. */
const HEADROOM_MB = 96;

const dir = freshTempDir('fabrolo-bombs-');
const web = path.join(dir, 'web');
const peakScript = path.join(dir, 'peak.cjs');

interface Run {
  code: number;
  /** Standard output and error together. */
  stderr: string;
  peakMb: number;
}

/** Runs `fabrolo <args>` and reads back the process's peak resident memory. */
function fabrolo(args: string[], name: string): Promise<Run> {
  const peakFile = path.join(dir, `${name}.peak`);
  const child = spawn(process.execPath, ['--require', peakScript, BIN, ...args], {
    cwd: ROOT,
    env: { ...process.env, PEAK_FILE: peakFile },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({
        code: code ?? -1,
        stderr,
        peakMb: Number(readFileSync(peakFile, 'utf8')) / 1024,
      }),
    );
  });
}

const bombs = pictureBombs();
let smallPictureMb = 0;

beforeAll(async () => {
  writeFileSync(
    peakScript,
    "process.on('exit', () => require('fs').writeFileSync(process.env.PEAK_FILE, " +
      'String(process.resourceUsage().maxRSS)));\n',
  );
  mkdirSync(path.join(web, 'json'), { recursive: true });
  mkdirSync(path.join(web, 'pictures'));
  writeFileSync(path.join(web, 'json', 'home_category.json'), '{"categories":[]}');
  const pictures: [string, Uint8Array][] = [
    ['small', pngBomb(64, 64)],
    ...bombs.map((b, i): [string, Uint8Array] => [`bomb${i}`, b.bytes]),
  ];
  for (const [name, bytes] of pictures) {
    const folder = path.join(web, 'templates', 'test', name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(web, 'pictures', `${name}.pic`), bytes);
    writeFileSync(
      path.join(folder, 'index.json'),
      JSON.stringify({
        layout: [
          { type: 'img', src: `/pictures/${name}.pic`, offsetX: 0, offsetY: 0 },
          { type: 'move', y: 100 },
        ],
      }),
    );
  }
  const small = await fabrolo(
    ['render', '/templates/test/small', '--data-web', web, '--out', path.join(dir, 'small.png')],
    'small',
  );
  expect(small.stderr).not.toMatch(/cannot/);
  expect(small.code).toBe(0);
  smallPictureMb = small.peakMb;
}, 60_000);

describe('a picture bomb drawn by `fabrolo render`', () => {
  it.each(bombs.map((b, i) => [b.name, i] as const))(
    '%s is refused before it is decoded, naming its size or its format',
    async (_name, i) => {
      const bomb = bombs[i];
      const run = await fabrolo(
        [
          'render',
          `/templates/test/bomb${i}`,
          '--data-web',
          web,
          '--out',
          path.join(dir, `bomb${i}.png`),
        ],
        `bomb${i}`,
      );
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(
        bomb.size === null
          ? /is not in a format that templates can use \(PNG, JPEG, GIF, WebP, BMP, ICO, CUR and WBMP\)/
          : `/pictures/bomb${i}.pic is ${bomb.size} pixels, more than the limit of ${LIMITS.picturePixels}`,
      );
      expect(run.peakMb).toBeLessThan(smallPictureMb + HEADROOM_MB);
    },
    60_000,
  );
});

it('`fabrolo check` on a template with a GIF bomb says so within the same memory', async () => {
  const i = bombs.findIndex((b) => b.name.startsWith('a GIF frame'));
  const run = await fabrolo(
    ['check', path.join(web, 'templates', 'test', `bomb${i}`), '--data-web', web],
    'check',
  );
  expect(run.stderr).toMatch(
    `/pictures/bomb${i}.pic is 22000 × 22000 pixels, more than the limit of ${LIMITS.picturePixels}`,
  );
  expect(run.code).toBe(1);
  expect(run.peakMb).toBeLessThan(smallPictureMb + HEADROOM_MB);
}, 60_000);

// The header check itself, on the layouts a decoder reads but a first look gets wrong.
it.each([
  ['a GIF frame placed off its screen', gifWithFrameAt(5000, 7000, 10, 20), [5010, 7020]],
  ['an icon listing 256 × 256 over a small picture', iconOfSmallPng(), [256, 256]],
])('%s counts as the size its decoder makes', (_what, bytes, [width, height]) => {
  expect(checkPicture(bytes, 'x')).toMatchObject({ width, height });
});

it.each([
  ['a GIF cut inside its frame', pictureBombs()[0].bytes.subarray(0, 20), /ends inside a frame/],
  ['a GIF without its end marker', pictureBombs()[0].bytes.subarray(0, 27), /does not end where/],
  ['an icon whose entry points past its end', iconOfSmallPng().subarray(0, 40), /cut off/],
  ['a BMP with a header of unknown size', bmpHeaderOfSize(7), /unknown size \(7\)/],
])('%s is refused as damaged', (_what, bytes, message) => {
  expect(() => checkPicture(bytes, 'x')).toThrow(message);
});

function gifWithFrameAt(left: number, top: number, width: number, height: number): Uint8Array {
  const bytes = pictureBombs()[0].bytes.slice();
  const le = (n: number) => [n & 0xff, n >> 8];
  bytes.set([...le(left), ...le(top), ...le(width), ...le(height)], 14);
  return bytes;
}

function iconOfSmallPng(): Uint8Array {
  const bomb = pictureBombs().find((b) => b.name === 'an icon holding a PNG')!.bytes;
  const png = pngBomb(16, 16);
  const bytes = new Uint8Array(22 + png.length);
  bytes.set(bomb.subarray(0, 22));
  bytes.set([png.length & 0xff, png.length >> 8, 0, 0], 14);
  bytes.set(png, 22);
  return bytes;
}

function bmpHeaderOfSize(size: number): Uint8Array {
  const bytes = pictureBombs()[2].bytes.slice();
  bytes.set([size, 0, 0, 0], 14);
  return bytes;
}
