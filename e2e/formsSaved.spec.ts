// The picture saved is the one the form says; the ranking form keeps what was typed and the
// picture ranks every named row; a build that fails says so in plain words.
import type { PNG } from 'pngjs';

import { test as fixtureTest } from './support/appFixture';
import { rowsInHeight } from './support/generatorDataWeb';
import {
  buildPreview,
  downloaded,
  expect,
  expectPreviewTabShown,
  label,
  nameField,
  openForm,
  openInputTab,
  pictureOf,
  previewImage,
  rowHasName,
  scanQr,
  test,
} from './support/generatorApp';

/** The right edge of the title's ink (dark pixels in the title band of the test template). */
function titleInkRight(png: PNG): number {
  let right = -1;
  for (let y = 10; y < 70; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const dark = png.data[i] < 100 && png.data[i + 1] < 100 && png.data[i + 2] < 100;
      if (dark && png.data[i + 3] > 200) {
        right = Math.max(right, x);
      }
    }
  }
  return right;
}

test('saving after the title changed draws the new title first and saves that picture', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await label(page, '标题').fill('短');
  const { png: built } = await buildPreview(page);
  const shortTitle = titleInkRight(built);
  expect(shortTitle).toBeGreaterThan(20);
  expect(shortTitle).toBeLessThan(120);
  await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);

  await openInputTab(page);
  await label(page, '标题').fill('一个长得多的新标题');
  await label(page, '效果预览').click();
  await expect(page.getByText('内容已修改，点击生成预览更新')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('stale.png') });

  const saved = await downloaded(page);
  // Nine characters of 40 pixels from x = 20: the saved picture has the new title.
  expect(titleInkRight(saved)).toBeGreaterThan(300);
  await expect(page.getByText('已保存到下载文件夹')).toBeVisible();
  await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);
  expect(titleInkRight(await pictureOf(previewImage(page)))).toBe(titleInkRight(saved));
});

test('a QR code saved after its content changed is the new code', async ({ app, page }) => {
  await openForm(page, app.url, 'qrcode/plain');
  await label(page, '二维码内容').fill('第一版');
  await buildPreview(page);
  await openInputTab(page);
  await label(page, '二维码内容').fill('第二版');
  await label(page, '效果预览').click();
  await expect(page.getByText('内容已修改，点击生成预览更新')).toBeVisible();
  expect(scanQr(await downloaded(page))?.data).toBe('第二版');
  await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);
  expect(scanQr(await pictureOf(previewImage(page)))?.data).toBe('第二版');
});

test('a build with rows 1, 2 and 4 named ranks all three and leaves the form as typed; the saved picture agrees', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await nameField(page, 1).fill('甲');
  await nameField(page, 2).fill('乙');
  await nameField(page, 4).fill('丁');
  const { png } = await buildPreview(page);
  expect(rowsInHeight(png.height)).toBe(3);
  for (const row of [0, 1, 2]) expect(rowHasName(png, row)).toBe(true);
  await openInputTab(page);
  await expect(nameField(page, 3)).toHaveValue('');
  await expect(nameField(page, 4)).toHaveValue('丁');
  await label(page, '效果预览').click();
  const saved = await downloaded(page);
  expect([saved.width, saved.height]).toEqual([png.width, png.height]);
  expect(Buffer.compare(saved.data, png.data)).toBe(0);
  // Opened again, the same three rows are drawn before any build.
  await openForm(page, app.url, 'leader_board/rows');
  const reopened = await pictureOf(previewImage(page));
  expect(Buffer.compare(reopened.data, png.data)).toBe(0);
  await expect(nameField(page, 4)).toHaveValue('丁');
});

test('"刷新" pressed while "生成预览" runs still slides to the preview', async ({ app, page }) => {
  await openForm(page, app.url, 'leader_board/rows');
  await nameField(page, 1).fill('一');
  await nameField(page, 2).fill('二');
  await nameField(page, 3).fill('三');
  await nameField(page, 4).fill('四');
  await label(page, '生成预览').first().click();
  await page.getByRole('button', { name: '刷新', exact: true }).first().click();
  await expectPreviewTabShown(page);
  await expect.poll(async () => rowsInHeight((await pictureOf(previewImage(page))).height)).toBe(4);
});

fixtureTest(
  'a QR build that fails says "生成出错，请重试" in the preview, nothing technical',
  async ({ app, page }) => {
    const index = '/templates/qrcode/frame/index.json';
    app.replace(
      index,
      JSON.stringify({
        config: { size: 300, allowCustomForeColor: true },
        layout: [{ type: 'move', y: 400 }],
      }),
    );
    // The last input holds a colour that is no colour: every code drawn from it fails.
    await page.goto(app.url + '/');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('tmp', { create: true });
      const file = await (
        await dir.getFileHandle('lastQrCode.json', { create: true })
      ).createWritable();
      await file.write('{"text":"x","foreColor":"#nothex"}');
      await file.close();
    });
    await page.goto(app.url + '/make/qrcode/frame');
    await openInputTab(page);
    await label(page, '生成预览').first().click();
    await expect(page.getByRole('alert').filter({ hasText: '生成出错，请重试' })).toBeVisible();
    await label(page, '效果预览').click();
    const preview = page.getByText('生成出错，请重试', { exact: true }).first();
    await expect(preview).toBeVisible();
    await expect(page.getByText('#nothex', { exact: false })).toHaveCount(0);
    await expect(page.getByText(/colour|Error/)).toHaveCount(0);
  },
);
