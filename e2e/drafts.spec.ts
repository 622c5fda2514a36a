// What is typed survives a reload and a closed screen without "生成预览": each form's draft is
// its ordinary last-input file, written shortly after typing stops and when the screen closes.
import type { Page } from '@playwright/test';

import {
  expect,
  label,
  nameField,
  openForm,
  openInputTab,
  previewImage,
  tempFile,
  test,
  valueField,
} from './support/generatorApp';

/** Waits until the draft in `name` holds `text`: typing has paused and the file is written. */
async function draftHolds(page: Page, name: string, text: string): Promise<void> {
  await expect.poll(async () => (await tempFile(page, name)) ?? '').toContain(text);
}

test('a ranking list of 50 rows typed without "生成预览" is all back after a reload', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await label(page, '标题').fill('没按生成');
  await label(page, '备注').fill('草稿');
  for (let n = 1; n <= 50; n++) {
    // Row 7 stays empty: a draft keeps the form as typed, gaps included.
    await nameField(page, n).fill(n === 7 ? '' : `第${n}名`);
    await valueField(page, n).fill(String(n * 3));
  }
  await draftHolds(page, 'lastLeaderBoard.json', '"第50名"');

  await page.reload();
  await expect(previewImage(page)).toBeVisible();
  await openInputTab(page);
  await expect(label(page, '标题')).toHaveValue('没按生成');
  await expect(label(page, '备注')).toHaveValue('草稿');
  for (let n = 1; n <= 50; n++) {
    // The list makes the lines near those in view: bring the one before into view first.
    if (n > 1) await nameField(page, n - 1).scrollIntoViewIfNeeded();
    await expect(nameField(page, n)).toHaveValue(n === 7 ? '' : `第${n}名`);
    await expect(valueField(page, n)).toHaveValue(String(n * 3));
  }
});

test('the New-Year form and the QR content are back after a reload', async ({ app, page }) => {
  await openForm(page, app.url, 'new_year_2020/card');
  await label(page, '您的称谓').fill('小李');
  await label(page, '对方的称谓').fill('王阿姨');
  await label(page, '祝福语（选填）').fill('身体健康');
  await draftHolds(page, 'lastNewYear2020.json', '身体健康');
  await page.reload();
  await openInputTab(page);
  await expect(label(page, '您的称谓')).toHaveValue('小李');
  await expect(label(page, '对方的称谓')).toHaveValue('王阿姨');
  await expect(label(page, '祝福语（选填）')).toHaveValue('身体健康');

  await openForm(page, app.url, 'qrcode/plain');
  await label(page, '二维码内容').fill('还没生成的二维码');
  await draftHolds(page, 'lastQrCode.json', '还没生成的二维码');
  await page.reload();
  await openInputTab(page);
  await expect(label(page, '二维码内容')).toHaveValue('还没生成的二维码');
});

test('leaving the screen right after typing keeps the input', async ({ app, page }) => {
  await openForm(page, app.url, 'new_year_2020/card');
  await label(page, '对方的称谓').fill('刚打完字');
  // No pause: the screen closes at once, and its draft goes out on the way.
  await label(page, '返回').click();
  await expect(page.getByText('请选择一个模板：')).toBeVisible();
  await label(page, 'card').click();
  await expect(previewImage(page)).toBeVisible();
  await openInputTab(page);
  await expect(label(page, '对方的称谓')).toHaveValue('刚打完字');
});

test('a reload right after typing, before the pause is over, keeps the input', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'new_year_2020/card');
  await label(page, '您的称谓').fill('手快');
  // No wait for the file: the unloading page hands its draft over.
  await page.reload();
  await openInputTab(page);
  await expect(label(page, '您的称谓')).toHaveValue('手快');
  expect(await tempFile(page, 'lastNewYear2020.json')).toContain('"myName":"手快"');
});
