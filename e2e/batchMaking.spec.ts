// "批量生成" in the browser: a pasted list becomes one zip of cards, each named after its line
// and drawn as the form's own picture of the same record; a bad line fails alone; a run
// cancelled half way hands over what it made.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';

import {
  buildPreview,
  downloaded,
  expect,
  label,
  openForm,
  pictureOf,
  rowHasName,
  scanQr,
  test,
} from './support/generatorApp';
import { rowsInHeight } from './support/generatorDataWeb';

/** The test card draws the other's name in this band and the blessing in the next (32-pixel type). */
const TARGET_BAND = { top: 580, bottom: 630 };
const TEXT_BAND = { top: 640, bottom: 690 };
const TYPE_SIZE = 32;

/** Left and right end of the dark pixels in a band of rows, or null when it holds none. */
function inkSpan(png: PNG, { top, bottom }: { top: number; bottom: number }) {
  let left = Infinity;
  let right = -1;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (png.width * y + x) * 4;
      if (png.data[i] + png.data[i + 1] + png.data[i + 2] < 300) {
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
  }
  return right < 0 ? null : { left, right };
}

/** A line of full-width characters spans about one type size each. */
function expectTextOfLength(png: PNG, band: typeof TARGET_BAND, characters: number) {
  const span = inkSpan(png, band);
  expect(span).not.toBeNull();
  const width = span!.right - span!.left + 1;
  expect(width).toBeGreaterThan(TYPE_SIZE * characters - TYPE_SIZE * 0.6);
  expect(width).toBeLessThanOrEqual(TYPE_SIZE * characters);
}

/** Names of two lengths in turn, so that each card's texts tell which kind of line drew it. */
const SURNAMES = '王李张刘陈杨赵黄周吴';
const TITLES = ['老师', '主任', '校长', '同学家长'];
const BLESSINGS = ['新春快乐', '万事如意', '恭喜发财', '阖家欢乐', '吉祥'];
const nameOf = (i: number) => SURNAMES[Math.floor(i / TITLES.length)] + TITLES[i % TITLES.length];

function listOf(count: number): { text: string; lines: [string, string][] } {
  const lines = Array.from(
    { length: count },
    (_, i) => [nameOf(i), BLESSINGS[i % BLESSINGS.length]] as [string, string],
  );
  return { text: lines.map((l) => l.join(',')).join('\n'), lines };
}

async function openBatch(page: Page, url: string): Promise<void> {
  await openForm(page, url, 'new_year_2020/card');
  await label(page, '您的称谓').fill('小明');
  await label(page, '批量生成').click();
  await expect(label(page, '名单')).toBeVisible();
}

/** Starts the run and gives the zip it downloads, unpacked. */
async function runToZip(page: Page, whileRunning?: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '全部生成', exact: true }).click();
  await whileRunning?.();
  const zip = await download;
  const entries = unzipSync(new Uint8Array(await readFile(await zip.path())));
  return { fileName: zip.suggestedFilename(), entries };
}

const png = (bytes: Uint8Array) => PNG.sync.read(Buffer.from(bytes));

test('ten cards from a pasted list with one bad line arrive as a zip, each named and drawn as its line says', async ({
  app,
  page,
}) => {
  await openBatch(page, app.url);
  const { lines } = listOf(10);
  // The sixth line lacks its blessing column: it fails alone, named by its line.
  const text = [...lines.slice(0, 5), ['缺一列'], ...lines.slice(5)]
    .map((l) => l.join(','))
    .join('\n');
  await label(page, '名单').fill(text);
  await expect(page.getByText('10 张可生成，1 行有误', { exact: false })).toBeVisible();
  await expect(page.getByText('第 6 行：有 1 列，应为 2 列')).toBeVisible();

  // The first line is previewed; a tapped line takes its place.
  const preview = label(page, '批量预览图');
  expectTextOfLength(await pictureOf(preview), TARGET_BAND, 3);
  await label(page, '预览第 4 行').click();
  await expect(page.getByText('预览：第 4 行')).toBeVisible();
  await expect
    .poll(async () => inkSpan(await pictureOf(preview), TARGET_BAND)?.right ?? 0)
    .toBeGreaterThan(50 + TYPE_SIZE * 4.5);

  const { fileName, entries } = await runToZip(page);
  expect(fileName).toMatch(/^\d{4}新年贺卡\.zip$/);
  const year = fileName.slice(0, 4);
  expect(Object.keys(entries)).toEqual(lines.map(([name]) => `${name}-${year}新年贺卡.png`));
  await expect(page.getByText(/^已生成 10 张，1 行未生成/)).toBeVisible();
  await expect(page.getByText('第 6 行：有 1 列，应为 2 列')).toHaveCount(2);

  // Each card's texts are its line's: the other's name and the blessing, by their lengths.
  for (const [i, [name, blessing]] of lines.entries()) {
    const card = png(entries[`${name}-${year}新年贺卡.png`]);
    expectTextOfLength(card, TARGET_BAND, [...name].length);
    expectTextOfLength(card, TEXT_BAND, [...blessing].length);
    expect([card.width, card.height], `line ${i + 1}`).toEqual([1001, 721]);
  }

  // A batch card is the very picture the form saves for the same record.
  const [name, blessing] = lines[2];
  await label(page, '关闭').click();
  await label(page, '对方的称谓').fill(name);
  await label(page, '祝福语（选填）').fill(blessing);
  await buildPreview(page);
  const single = await downloaded(page);
  const batch = png(entries[`${name}-${year}新年贺卡.png`]);
  expect([batch.width, batch.height]).toEqual([single.width, single.height]);
  expect(Buffer.compare(batch.data, single.data)).toBe(0);
});

test('forty cards arrive as one zip; a second run cancelled half way keeps what it made', async ({
  app,
  page,
}) => {
  await openBatch(page, app.url);
  const { text, lines } = listOf(40);
  await label(page, '名单').fill(text);
  await expect(page.getByText('40 张可生成', { exact: false })).toBeVisible();

  const all = await runToZip(page);
  const year = all.fileName.slice(0, 4);
  const names = lines.map(([name]) => `${name}-${year}新年贺卡.png`);
  expect(Object.keys(all.entries)).toEqual(names);
  for (const [name, blessing] of [lines[0], lines[17], lines[39]]) {
    const card = png(all.entries[`${name}-${year}新年贺卡.png`]);
    expectTextOfLength(card, TARGET_BAND, [...name].length);
    expectTextOfLength(card, TEXT_BAND, [...blessing].length);
  }
  await expect(page.getByText(/^已生成 40 张/)).toBeVisible();

  // Cancelled once a quarter is made: the zip holds the first pictures, the summary says so.
  const cancelled = await runToZip(page, async () => {
    await expect(page.getByText(/^(1\d|[2-3]\d) \/ 40/)).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
  });
  const made = Object.keys(cancelled.entries);
  expect(made.length).toBeGreaterThanOrEqual(10);
  expect(made.length).toBeLessThan(40);
  expect(made).toEqual(names.slice(0, made.length));
  await expect(page.getByText(`已取消：已生成 ${made.length} 张`, { exact: false })).toBeVisible();
  const last = lines[made.length - 1];
  expectTextOfLength(
    png(cancelled.entries[made[made.length - 1]]),
    TARGET_BAND,
    [...last[0]].length,
  );
});

test('Wi-Fi cards from a list of networks: each code scans to its own network, a short password fails its line', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/plain');
  await label(page, 'Wi-Fi类型').click();
  // The kind of security and the hidden flag are the form's, for every line.
  await label(page, '隐藏的网络').click();
  await label(page, '批量生成').click();
  await label(page, '名单').fill(
    'Wi-Fi 名称\t密码\n一楼大厅\t12345678\n二楼\tshort\n"三楼,东"\tpass;word',
  );
  await expect(page.getByText('第 3 行：WPA 密码应为 8 到 63 个字符')).toBeVisible();
  const { fileName, entries } = await runToZip(page);
  expect(fileName).toBe('二维码.zip');
  expect(Object.keys(entries)).toEqual(['一楼大厅-二维码.png', '三楼,东-二维码.png']);
  expect(scanQr(png(entries['一楼大厅-二维码.png']))?.data).toBe(
    'WIFI:T:WPA;S:一楼大厅;P:12345678;H:true;;',
  );
  expect(scanQr(png(entries['三楼,东-二维码.png']))?.data).toBe(
    'WIFI:T:WPA;S:三楼\\,东;P:pass\\;word;H:true;;',
  );
});

test('ranking lists from one pasted table: a list per class, its rows the lines of that class', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await label(page, '批量生成').click();
  await label(page, '名单').fill(
    '标题,项目名/姓名,值\n一班,张三,98\n二班,李四,90\n一班,王五,95\n一班,赵六,90\n一班,钱七,88',
  );
  await expect(page.getByText('一班-排行榜.png · 4 行')).toBeVisible();
  const { entries } = await runToZip(page);
  expect(Object.keys(entries)).toEqual(['一班-排行榜.png', '二班-排行榜.png']);
  const first = png(entries['一班-排行榜.png']);
  expect(rowsInHeight(first.height)).toBe(4);
  expect([0, 1, 2, 3].map((row) => rowHasName(first, row))).toEqual([true, true, true, true]);
  // One row, drawn as a short list is: three places, the last two empty.
  const second = png(entries['二班-排行榜.png']);
  expect(rowsInHeight(second.height)).toBe(3);
  expect([0, 1, 2].map((row) => rowHasName(second, row))).toEqual([true, false, false]);

  // Back closes the batch and leaves the form as it was.
  await page.goBack();
  await expect(label(page, '名单')).toHaveCount(0);
  await expect(label(page, '批量生成')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/make/leader_board/rows');
});
