// A saved picture is the CLI's picture: records typed into each generator in a Chromium whose
// preview is drawn on WebGL, saved, and the same records rendered by `fabrolo render`; the two
// files hold the same pixels.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  buildPreview,
  downloaded,
  expect,
  label,
  nameField,
  openInputTab,
  pickAndCrop,
  previewImage,
  quartersPng,
  serveSampleDataWeb,
  test as base,
  valueField,
} from './support/generatorApp';

const BIN = path.join(__dirname, '..', 'cli', 'bin.js');

// WebGL on, whatever the machine has: SwiftShader where there is no GPU.
const test = base.extend<object, { launchOptions: object }>({
  launchOptions: [
    async ({ launchOptions }, provide) =>
      provide({
        ...launchOptions,
        args: [
          ...((launchOptions as { args?: string[] }).args ?? []),
          '--use-angle=swiftshader',
          '--enable-unsafe-swiftshader',
          '--ignore-gpu-blocklist',
        ],
      }),
    { scope: 'worker' },
  ],
});

const sample = serveSampleDataWeb();

interface Case {
  name: string;
  template: string;
  /** The record's last-input file in the temp directory. */
  lastFile: string;
  fill: (page: Page) => Promise<void>;
  /**
   * Fields of the drawn record that its last-input file does not hold yet: the QR code's
   * picture is written after the record, so the file names the one before.
   */
  drawnAlso?: Record<string, string>;
}

const rows = (count: number) => async (page: Page) => {
  await label(page, '标题').fill(`${count}强榜单`);
  for (let n = 1; n <= count; n++) {
    await nameField(page, n).fill(`第${n}名 选手`);
    await valueField(page, n).fill(String(1000 - n * 7));
  }
};

const CASES: Case[] = [
  {
    name: 'a ranking list of 4 rows',
    template: 'leader_board/classic_blue',
    lastFile: 'lastLeaderBoard.json',
    fill: rows(4),
  },
  {
    name: 'a ranking list of 50 rows',
    template: 'leader_board/classic_blue',
    lastFile: 'lastLeaderBoard.json',
    fill: rows(50),
  },
  {
    name: 'a card with a cover of its own',
    template: 'new_year_2020/photo_goat',
    lastFile: 'lastNewYear2020.json',
    fill: async (page) => {
      await label(page, '对方的称谓').fill('王老师');
      await label(page, '您的称谓').fill('小明');
      await pickAndCrop(page, () => label(page, '自定义封面图片').click(), {
        name: 'cover.png',
        buffer: quartersPng(400, 300, [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835]),
      });
    },
  },
  {
    name: 'a QR code with a middle picture',
    template: 'qrcode/photo_center',
    lastFile: 'lastQrCode.json',
    drawnAlso: { result: 'file:///tmp/qrcode_result' },
    fill: async (page) => {
      await label(page, '二维码内容').fill('https://fabrolo.example/saved-picture');
      await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
        name: 'inner.png',
        buffer: quartersPng(300, 300, [0xff8e24aa, 0xff00897b, 0xfff4511e, 0xff3949ab]),
      });
    },
  },
];

/** A file of the page's temp directory ("/tmp/…"), read from the Origin Private File System. */
function readPageFile(page: Page, file: string): Promise<string> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((s) => s.length > 0);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const blob = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, file);
}

/**
 * The record the page drew, as user data for the CLI: the pictures it names in the page's
 * temp directory copied into `into`, their addresses pointing at the copies.
 */
async function recordForCli(page: Page, c: Case, into: string): Promise<string> {
  const record = {
    ...(JSON.parse(
      Buffer.from(await readPageFile(page, `/tmp/${c.lastFile}`), 'base64').toString('utf8'),
    ) as Record<string, unknown>),
    ...c.drawnAlso,
  };
  for (const [key, value] of Object.entries(record)) {
    const file = typeof value === 'string' ? /^file:\/\/(\/tmp\/.+)$/.exec(value)?.[1] : undefined;
    if (!file) continue;
    const copy = path.join(into, 'pictures', file);
    await mkdir(path.dirname(copy), { recursive: true });
    await writeFile(copy, Buffer.from(await readPageFile(page, file), 'base64'));
    record[key] = 'file://' + copy;
  }
  const data = path.join(into, 'data.json');
  await writeFile(data, JSON.stringify(record));
  return data;
}

const run = promisify(execFile);

async function renderWithCli(template: string, data: string, dir: string): Promise<PNG> {
  const out = path.join(dir, 'cli.png');
  await run(process.execPath, [
    BIN,
    'render',
    `/templates/${template}`,
    '--data',
    data,
    '--out',
    out,
    '--temp-dir',
    path.join(dir, 'cli-temp'),
  ]);
  return PNG.sync.read(await readFile(out));
}

function differingPixels(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  }
  return count;
}

let dir: string;
test.beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fabrolo-saved-'));
});
test.afterEach(() => rm(dir, { recursive: true, force: true }));

for (const c of CASES) {
  test(`${c.name}, previewed on WebGL and saved, is the CLI's picture`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto(`${sample.url}/make/${c.template}?surface=webgl`);
    await openInputTab(page);
    await c.fill(page);
    await buildPreview(page);
    await expect(previewImage(page)).toHaveAttribute('data-surface', 'gpu');

    const saved = await downloaded(page, '保存到相册');
    const cli = await renderWithCli(c.template, await recordForCli(page, c, dir), dir);
    if (process.env.FABROLO_LOOK_DIR) {
      await writeFile(path.join(process.env.FABROLO_LOOK_DIR, 'saved.png'), PNG.sync.write(saved));
      await writeFile(path.join(process.env.FABROLO_LOOK_DIR, 'cli.png'), PNG.sync.write(cli));
      await writeFile(
        path.join(process.env.FABROLO_LOOK_DIR, 'data.json'),
        await readFile(path.join(dir, 'data.json')),
      );
    }
    expect(differingPixels(saved, cli)).toBe(0);
    // A second save hands over the same file again.
    expect(differingPixels(await downloaded(page, '分享'), saved)).toBe(0);
  });
}
