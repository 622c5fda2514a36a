// A device whose storage is full: the private file system refuses writes with
// QuotaExceededError, and localStorage refuses them too. The user is told once, previews are
// still built from the form, nothing typed is lost to a reload, and the input reaches its file
// once there is room again.
import type { Page } from '@playwright/test';

import {
  INPUT_NOT_STORED_FULL_TEXT,
  INPUT_NOT_STORED_TEXT,
} from '../src/generators/records/inputNotStored';
import {
  buildPreview,
  expect,
  label,
  openForm,
  openInputTab,
  scanQr,
  tempFile,
  test,
} from './support/generatorApp';

/** Which storage is full, kept where a reload finds it: "files", "local" or both. */
const FAULT_KEY = 'fabrolo.test.full';

/**
 * Before any script of the page: writes to the private file system and to localStorage fail
 * as a full disk fails them while the fault says so, and the page counts the notices it shows.
 */
async function installFullDisk(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const full = (what: string) => (sessionStorage.getItem(key) ?? '').includes(what);
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (
      this: FileSystemWritableFileStream,
      ...args: Parameters<typeof write>
    ) {
      return full('files') ? Promise.reject(quota()) : write.apply(this, args);
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (this === window.localStorage && full('local')) throw quota();
      setItem.call(this, name, value);
    };
    const seen: string[] = [];
    (window as unknown as { notices: string[] }).notices = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const notices = node.matches('[role="alert"]')
            ? [node]
            : Array.from(node.querySelectorAll<HTMLElement>('[role="alert"]'));
          for (const notice of notices) seen.push(notice.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  }, FAULT_KEY);
}

const setFull = (page: Page, what: string) =>
  page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [FAULT_KEY, what]);

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { notices: string[] }).notices.slice());

test('a full disk: told once, previews still built, the input kept over a reload and stored once there is room', async ({
  app,
  page,
}) => {
  await installFullDisk(page);
  await openForm(page, app.url, 'new_year_2020/card');
  await setFull(page, 'files');
  await label(page, '您的称谓').fill('满盘');
  await expect(page.getByText(INPUT_NOT_STORED_FULL_TEXT)).toBeVisible();
  await label(page, '对方的称谓').fill('还在写');

  // "生成预览" cannot write the last-input file either, and draws the form all the same.
  await buildPreview(page);
  await expect(page.getByText('生成出错，请重试')).toHaveCount(0);
  expect((await notices(page)).filter((t) => t.includes(INPUT_NOT_STORED_FULL_TEXT))).toHaveLength(
    1,
  );
  expect((await tempFile(page, 'lastNewYear2020.json')) ?? '').not.toContain('满盘');

  // The unloading page hands the input over; the file still takes nothing.
  await page.reload();
  await openInputTab(page);
  await expect(label(page, '您的称谓')).toHaveValue('满盘');
  await expect(label(page, '对方的称谓')).toHaveValue('还在写');
  expect((await tempFile(page, 'lastNewYear2020.json')) ?? '').not.toContain('满盘');

  // Room again: the kept input reaches its file without another keystroke.
  await setFull(page, '');
  await expect
    .poll(() => tempFile(page, 'lastNewYear2020.json'), { timeout: 30_000 })
    .toContain('"myName":"满盘"');
});

test('a full localStorage: a reload right after typing keeps the input', async ({ app, page }) => {
  await installFullDisk(page);
  await openForm(page, app.url, 'new_year_2020/card');
  await setFull(page, 'local');
  await label(page, '您的称谓').fill('手快盘满');
  await page.reload();
  await openInputTab(page);
  await expect(label(page, '您的称谓')).toHaveValue('手快盘满');
  await expect.poll(() => tempFile(page, 'lastNewYear2020.json')).toContain('"myName":"手快盘满"');
  expect((await notices(page)).filter((t) => t.includes(INPUT_NOT_STORED_TEXT))).toHaveLength(0);
});

test('a full disk on the QR screen: the code is drawn from memory, told once, and reaches its file once there is room', async ({
  app,
  page,
}) => {
  test.setTimeout(200_000);
  await installFullDisk(page);
  await openForm(page, app.url, 'qrcode/plain');
  await setFull(page, 'files');
  await label(page, '二维码内容').fill('盘满也能生成');
  // The code's picture cannot be written to its file, and is drawn all the same.
  const { png } = await buildPreview(page);
  expect(scanQr(png)?.data).toBe('盘满也能生成');
  await expect(page.getByText('生成出错，请重试')).toHaveCount(0);

  // A second code: drawn from memory again, not the first one; the notice came once.
  await openInputTab(page);
  await label(page, '二维码内容').fill('第二个');
  expect(scanQr((await buildPreview(page)).png)?.data).toBe('第二个');
  expect((await notices(page)).filter((t) => t.includes(INPUT_NOT_STORED_FULL_TEXT))).toHaveLength(
    1,
  );
  expect(await tempFile(page, 'qrcode_result')).toBeNull();

  // Room again: the input reaches its file with the next retry, which backs off to at most a
  // minute after the failures above (many, on a slow machine), and the next code its own.
  await setFull(page, '');
  await expect
    .poll(() => tempFile(page, 'lastQrCode.json'), { timeout: 70_000 })
    .toContain('"text":"第二个"');
  await openInputTab(page);
  await label(page, '二维码内容').fill('有空间了');
  expect(scanQr((await buildPreview(page)).png)?.data).toBe('有空间了');
  // Written while the picture is shown.
  await expect.poll(() => tempFile(page, 'qrcode_result')).not.toBeNull();
});
