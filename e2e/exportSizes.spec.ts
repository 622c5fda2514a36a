// The save and share step's sizes and formats in a real Chromium: each file handed over is read
// back (its format from its bytes, its pixel size from its header, its pixels decoded) and held
// to what the dialog said before it was saved.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  buildPreview,
  dial,
  downloadedFile,
  expect,
  exportDialog,
  label,
  nameField,
  openInputTab,
  pickAndCrop,
  pixel,
  quartersPng,
  scanQr,
  serveSampleDataWeb,
  test,
  valueField,
} from './support/generatorApp';
import { jpegSize } from '../src/testing/jpegSize';
import { QR_DECODERS, QrDecoders } from '../src/testing/qrDecoders';

const sample = serveSampleDataWeb();

/** The file as the browser decodes it: its size and the colour of one pixel (ARGB). */
async function decodedInBrowser(
  page: Page,
  bytes: Buffer,
  at: { x: number; y: number },
): Promise<{ width: number; height: number; argb: number }> {
  return page.evaluate(
    async ({ base64, x, y }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
      return {
        width: bitmap.width,
        height: bitmap.height,
        argb: ((a << 24) | (r << 16) | (g << 8) | b) >>> 0,
      };
    },
    { base64: bytes.toString('base64'), ...at },
  );
}

/** The dialog's file size line once the file is made, as it says it. */
async function shownFileSize(dialog: Locator): Promise<string> {
  const line = dialog.getByTestId('export-file-size');
  await expect(line).toHaveText(/^文件大小：/);
  return (await line.textContent())!.replace('文件大小：', '');
}

/** Whether "338 KB" or "1.2 MB" is `bytes` to the precision it is written with. */
function saysSize(text: string, bytes: number): boolean {
  const m = /^(\d+(?:\.\d)?) (KB|MB)$/.exec(text);
  if (!m) return false;
  const unit = m[2] === 'KB' ? 1024 : 1024 * 1024;
  const step = m[1].includes('.') ? 0.1 : 1;
  return Math.abs(Number(m[1]) - bytes / unit) <= step / 2 + 1e-9;
}

const press = (dialog: Locator, name: string) =>
  dialog.getByRole('button', { name, exact: true }).click();

const rows = async (page: Page, count: number) => {
  await label(page, '标题').fill(`${count}强榜单`);
  for (let n = 1; n <= count; n++) {
    await nameField(page, n).fill(`第${n}名 选手`);
    await valueField(page, n).fill(String(1000 - n * 7));
  }
};

interface Case {
  size: '标准' | '高清' | '打印';
  scale: number;
  format: 'PNG' | 'JPEG';
  quality?: string;
}

const CASES: Case[] = [
  { size: '标准', scale: 1, format: 'PNG' },
  { size: '高清', scale: 2, format: 'PNG' },
  { size: '打印', scale: 3, format: 'PNG' },
  { size: '标准', scale: 1, format: 'JPEG', quality: '60' },
  { size: '高清', scale: 2, format: 'JPEG', quality: '95' },
];

test('each size and format of the ranking list is saved as the dialog says', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(`${sample.url}/make/leader_board/classic_blue`);
  await openInputTab(page);
  await rows(page, 4);
  const { png: preview } = await buildPreview(page);
  const [w, h] = [preview.width, preview.height];

  for (const c of CASES) {
    let said = '';
    let pixelLine = '';
    const file = await downloadedFile(page, '保存到相册', async (dialog) => {
      await press(dialog, c.size);
      await press(dialog, c.format);
      if (c.quality) await press(dialog, c.quality);
      pixelLine = (await dialog.getByTestId('export-pixel-size').textContent()) ?? '';
      said = await shownFileSize(dialog);
    });
    const name = `${c.size} ${c.format}${c.quality ?? ''}`;
    expect(pixelLine, name).toContain(`${w * c.scale} × ${h * c.scale} 像素`);
    if (c.scale === 3) {
      const cm = (px: number) => Math.round((px / 300) * 2.54);
      expect(pixelLine, name).toContain(`约 ${cm(w * 3)} × ${cm(h * 3)} cm`);
    }
    expect(
      saysSize(said, file.bytes.length),
      `${name}: ${said} for ${file.bytes.length} bytes`,
    ).toBe(true);
    // A flat part of the background, the same colour at every size.
    const corner = { x: 3 * c.scale, y: 3 * c.scale };
    if (c.format === 'PNG') {
      expect(file.name, name).toMatch(/^Fabrolo_\d{8}_\d{6}\.png$/);
      const png = PNG.sync.read(file.bytes);
      expect([png.width, png.height], name).toEqual([w * c.scale, h * c.scale]);
      if (c.scale === 1) expect(png.data.equals(preview.data), name).toBe(true);
      else expect(pixel(png, corner.x, corner.y), name).toBe(pixel(preview, 3, 3));
    } else {
      expect(file.name, name).toMatch(/^Fabrolo_\d{8}_\d{6}\.jpg$/);
      expect(jpegSize(file.bytes), name).toEqual({ width: w * c.scale, height: h * c.scale });
      const decoded = await decodedInBrowser(page, file.bytes, corner);
      expect([decoded.width, decoded.height], name).toEqual([w * c.scale, h * c.scale]);
      const want = pixel(preview, 3, 3);
      for (const shift of [16, 8, 0]) {
        const diff = Math.abs(((decoded.argb >>> shift) & 0xff) - ((want >>> shift) & 0xff));
        expect(diff, `${name}: channel at bit ${shift}`).toBeLessThanOrEqual(8);
      }
    }
  }
});

test('a card with its own cover: a larger size says the cover limits it; shared as JPEG, named .jpg', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${sample.url}/make/new_year_2020/photo_goat`);
  await openInputTab(page);
  await label(page, '对方的称谓').fill('王老师');
  await pickAndCrop(page, () => label(page, '自定义封面图片').click(), {
    name: 'cover.png',
    buffer: quartersPng(400, 300, [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835]),
  });
  await buildPreview(page);

  await dial(page, '分享');
  const dialog = exportDialog(page, '分享');
  const note = dialog.getByTestId('export-picture-note');
  await expect(dialog.getByTestId('export-file-size')).toHaveText(/^文件大小：/);
  await expect(note).toHaveCount(0);
  await press(dialog, '高清');
  await expect(note).toHaveText('你选的图片像素有限，在此尺寸下会被放大，清晰度以原图为限');
  await page.screenshot({ path: test.info().outputPath('export-dialog.png') });
  await press(dialog, '取消');
  await expect(dialog).toHaveCount(0);

  const file = await downloadedFile(page, '分享', async (d) => {
    await press(d, '标准');
    await press(d, 'JPEG');
    await shownFileSize(d);
  });
  expect(file.name).toMatch(/^20\d\d新年贺卡\.jpg$/);
  expect(jpegSize(file.bytes)?.width).toBe(1001);
});

test('a 50-row list at 打印 stays within the limits: the file is made at its full size', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await page.goto(`${sample.url}/make/leader_board/classic_blue`);
  await openInputTab(page);
  await rows(page, 50);
  const { png: preview } = await buildPreview(page);
  const file = await downloadedFile(page, '保存到相册', async (dialog) => {
    await press(dialog, '打印');
    await press(dialog, 'PNG');
    await expect(dialog.getByTestId('export-file-size')).toHaveText(/^文件大小：/, {
      timeout: 120_000,
    });
  });
  const png = PNG.sync.read(file.bytes);
  expect([png.width, png.height]).toEqual([preview.width * 3, preview.height * 3]);
  expect(pixel(png, 9, 9)).toBe(pixel(preview, 3, 3));
});

test('a QR card at 打印 is the card three times as large, and its code still reads', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${sample.url}/make/qrcode/plain_card`);
  await openInputTab(page);
  await label(page, '二维码内容').fill('https://fabrolo.example/打印');
  const { png: preview } = await buildPreview(page);
  const file = await downloadedFile(page, '保存到相册', async (dialog) => {
    await press(dialog, '打印');
    await press(dialog, 'PNG');
    await shownFileSize(dialog);
  });
  const png = PNG.sync.read(file.bytes);
  expect([png.width, png.height]).toEqual([preview.width * 3, preview.height * 3]);
  expect(scanQr(png)?.data).toBe('https://fabrolo.example/打印');
  // What phones scan with, not only the app's own reader.
  const decoders = new QrDecoders();
  try {
    const read = await decoders.readAll(file.bytes);
    expect(read).toEqual(
      Object.fromEntries(QR_DECODERS.map((name) => [name, 'https://fabrolo.example/打印'])),
    );
  } finally {
    await decoders.close();
  }
});
