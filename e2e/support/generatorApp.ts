// The web build served with the generators' data web, one server per test worker, and the
// helpers the generator tests share: opening a form, reading the preview picture back, waiting
// for a new one, saving through the speed dial.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { type AppServer, startAppServer } from '../../tools/appServer';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { DIST, ROOT } from '../../tools/webBuild';
import { writeGeneratorDataWeb } from './generatorDataWeb';
import { shownPixels } from './pictures';

export { confirmExport, dial, downloaded, downloadedFile, exportDialog } from './speedDial';

/** The web build to serve: dist/ as the global setup makes it, unless another is named. */
export const WEB_BUILD = process.env.FABROLO_E2E_DIST || DIST;

export const test = base.extend<{ app: { url: string } }, { server: AppServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const dataWeb = writeGeneratorDataWeb();
      const server = await startAppServer({
        distDir: WEB_BUILD,
        dataWeb: createDataWebHandler(dataWeb),
        port: 0,
      });
      await provide(server);
      await server.close();
      rmSync(dataWeb, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  app: async ({ server }, provide) => provide({ url: server.url }),
});

export { expect };

/**
 * Serves the web build with the sample data web (data-web/) to the tests of the calling file,
 * started before the first and closed after the last.
 */
export function serveSampleDataWeb(): { readonly url: string } {
  let server: AppServer | undefined;
  test.beforeAll(async () => {
    server = await startAppServer({
      distDir: WEB_BUILD,
      dataWeb: createDataWebHandler(path.join(ROOT, 'data-web')),
      port: 0,
    });
  });
  test.afterAll(() => server?.close());
  return {
    get url() {
      if (!server) throw new Error('the sample data web is served only while the tests run');
      return server.url;
    },
  };
}

export const label = (page: Page, text: string): Locator => page.getByLabel(text, { exact: true });

/** The pixels a picture view shows (the preview's canvas, or the PNG of an image view). */
export const pictureOf = shownPixels;

export const previewImage = (page: Page) => label(page, '效果预览图').first();

/**
 * Which picture the preview shows now, or null: the moment the preview's canvas got its
 * pixels, or the address of the PNG on the old path.
 */
export async function previewSource(page: Page): Promise<string | null> {
  const view = previewImage(page);
  if ((await view.count()) === 0) return null;
  const drawn = await view.getAttribute('data-drawn');
  if (drawn) return drawn;
  const img = view.locator('img');
  if ((await img.count()) === 0) return null;
  return img.first().getAttribute('src');
}

/** The preview tab is showing: the pager has slid the picture back onto the screen. */
export async function expectPreviewTabShown(page: Page): Promise<void> {
  await expect
    .poll(async () => ((await previewImage(page).boundingBox())?.x ?? -1) >= 0, {
      intervals: [20, 50, 100],
    })
    .toBe(true);
}

/**
 * Presses "生成预览" and waits until the preview shows a picture other than `before` and the
 * tabs have slid back to it; gives the new picture and how long that took.
 */
export async function buildPreview(page: Page): Promise<{ png: PNG; ms: number }> {
  const before = await previewSource(page);
  // The form has the button at its top and again at the end of its rows.
  const button = label(page, '生成预览').first();
  // Wait until the button can be pressed (the tabs may still be sliding), then time the press.
  await button.click({ trial: true });
  const start = Date.now();
  await button.click();
  await expect
    .poll(
      async () => {
        const now = await previewSource(page);
        return now !== null && now !== before;
      },
      { timeout: 30_000, intervals: [20, 50, 100] },
    )
    .toBe(true);
  await expectPreviewTabShown(page);
  const ms = Date.now() - start;
  return { png: await pictureOf(previewImage(page)), ms };
}

export async function openInputTab(page: Page): Promise<void> {
  await label(page, '数据输入').click();
}

/**
 * Opens the generator screen of `route` ("category/template") and waits until it is ready: it
 * shows its first picture, or, on a first visit to the QR screen, asks for the content.
 */
export async function openGenerator(page: Page, url: string, route: string): Promise<void> {
  await page.goto(`${url}/make/${route}`);
  await expect(
    route.startsWith('qrcode/') ? page.getByText('请设置二维码文本内容') : previewImage(page),
  ).toBeVisible();
}

/** Opens the generator screen of `route` as `openGenerator` does, then its input tab. */
export async function openForm(page: Page, url: string, route: string): Promise<void> {
  await openGenerator(page, url, route);
  await openInputTab(page);
}

/** The text of a file in the app's temp folder (the browser's private file system), or null. */
export function tempFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return await (await (await dir.getFileHandle(file)).getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/** The name and the value field of ranking row `n` (from 1). */
export const nameField = (page: Page, n: number) => label(page, `项目名/姓名 ${n}`);
export const valueField = (page: Page, n: number) => label(page, `值（可选） ${n}`);

/** ARGB of one pixel. */
export function pixel(png: PNG, x: number, y: number): number {
  const i = (png.width * y + x) * 4;
  return (
    ((png.data[i + 3] << 24) | (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]) >>> 0
  );
}

/** Whether a row bar of the ranking test picture holds text (white pixels) where the name is. */
export function rowHasName(png: PNG, row: number): boolean {
  const y0 = 100 + row * 50;
  for (let y = y0 + 5; y < y0 + 35; y++) {
    for (let x = 20; x < 400; x++) if (pixel(png, x, y) === 0xffffffff) return true;
  }
  return false;
}

export function scanQr(png: PNG) {
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
}

/** A PNG of four coloured quarters (top-left, top-right, bottom-left, bottom-right). */
export function quartersPng(
  width: number,
  height: number,
  colors: [number, number, number, number],
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colors[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      const i = (y * width + x) * 4;
      png.data[i] = (c >>> 16) & 0xff;
      png.data[i + 1] = (c >>> 8) & 0xff;
      png.data[i + 2] = c & 0xff;
      png.data[i + 3] = (c >>> 24) & 0xff;
    }
  }
  return PNG.sync.write(png);
}

/** Picks `file` in the gallery picker that `open` brings up, then confirms the crop view. */
export async function pickAndCrop(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await label(page, '确定').click();
}

/** Whether two colours differ by at most `tolerance` in each channel. */
export function near(a: number, b: number, tolerance = 6): boolean {
  return [24, 16, 8, 0].every(
    (s) => Math.abs(((a >>> s) & 0xff) - ((b >>> s) & 0xff)) <= tolerance,
  );
}
