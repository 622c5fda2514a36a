import { readFile } from 'node:fs/promises';

import { expect, test } from './support/appFixture';
import { pngSize, previewPicture } from './support/pictures';
import { confirmExport, dial } from './support/speedDial';

const INDEX = '/templates/leader_board/plain/index.json';

test('before the first picture saving says there is none; after it, the PNG downloads', async ({
  app,
  page,
}) => {
  const release = app.hold(INDEX);
  await page.goto(app.url + '/make/leader_board/plain');
  await expect(page.getByText('正在生成预览')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await dial(page, '保存到相册');
  await expect(page.getByText('没有图像数据')).toBeVisible();
  release();

  const picture = await previewPicture(page);
  expect(picture.width).toBe(1001);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const downloading = page.waitForEvent('download');
  await dial(page, '保存到相册');
  await confirmExport(page, '保存到相册');
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Fabrolo_\d{8}_\d{6}\.png$/);
  expect(pngSize(await readFile(await download.path()))).toEqual({ width: 1001, height: 481 });
  await expect(page.getByText('已保存到下载文件夹')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('saved.png') });
});

test('a failed template load shows what went wrong, and "刷新" recovers once it is fixed', async ({
  app,
  page,
}) => {
  app.fail(INDEX, 500);
  await page.goto(app.url + '/make/leader_board/plain');
  // Plain words for the user; the address and the status only behind "详情".
  await expect(page.getByText('服务器上没有找到这个模板', { exact: true })).toBeVisible();
  await expect(page.getByText(/index\.json/)).toHaveCount(0);
  await page.getByRole('button', { name: '详情', exact: true }).click();
  await expect(page.getByText('加载失败，请点击“刷新”重试', { exact: false })).toBeVisible();
  await expect(page.getByText(/index\.json/)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('load-failed.png') });

  app.heal();
  // The retry button in the preview and the one in the app bar do the same.
  const retries = page.getByRole('button', { name: '刷新', exact: true });
  await expect(retries).toHaveCount(2);
  await retries.last().click();
  expect((await previewPicture(page)).width).toBe(1001);
  await expect(page.getByText('服务器上没有找到这个模板', { exact: false })).toHaveCount(0);
});

test('a template over a limit says so plainly, with "模板有误:" and the item\'s place behind "详情"; "刷新" recovers', async ({
  app,
  page,
}) => {
  app.replace(INDEX, JSON.stringify({ layout: [{ type: 'move', y: 300000 }] }));
  await page.goto(app.url + '/make/leader_board/plain');
  await expect(page.getByText('图片太长，无法生成', { exact: true })).toBeVisible();
  await expect(page.getByText(/layout/)).toHaveCount(0);
  // The item's place and the limit are for the template's author, behind "详情".
  await page.getByRole('button', { name: '详情', exact: true }).click();
  const detail = page.getByTestId('error-detail');
  await expect(detail).toHaveText('模板有误:layout[0] ("move") 画布高度 300000,超过上限 16384');
  await page.screenshot({ path: test.info().outputPath('template-fault.png') });

  app.heal();
  await page.getByRole('button', { name: '刷新', exact: true }).last().click();
  expect((await previewPicture(page)).width).toBe(1001);
  await expect(page.getByText('模板有误', { exact: false })).toHaveCount(0);
});

test('"刷新" in the app bar renders the template again', async ({ app, page }) => {
  // Each finished render writes its time to the console.
  const renders: string[] = [];
  page.on('console', (m) => {
    if (/^\d+秒\d+毫秒$/.test(m.text())) renders.push(m.text());
  });
  await page.goto(app.url + '/make/leader_board/plain');
  await previewPicture(page);
  await expect.poll(() => renders.length).toBe(1);
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await expect.poll(() => renders.length).toBe(2);
  expect((await previewPicture(page)).width).toBe(1001);
});

test('sharing hands the PNG to the Web Share API, or downloads it where there is none', async ({
  app,
  page,
}) => {
  await page.goto(app.url + '/make/new_year_2020/card');
  await previewPicture(page);
  const hasWebShare = await page.evaluate(() => typeof navigator.share === 'function');
  expect(hasWebShare).toBe(false);
  const downloading = page.waitForEvent('download');
  await dial(page, '分享');
  await confirmExport(page, '分享');
  const download = await downloading;
  // Named after the coming Spring Festival's year, by the real clock.
  expect(download.suggestedFilename()).toMatch(/^20\d\d新年贺卡\.png$/);
  expect(pngSize(await readFile(await download.path())).width).toBe(1001);
});

test('where the browser can share files, the share sheet gets the file, title and text', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        const file = data.files![0];
        calls.push({
          name: file.name,
          type: file.type,
          size: file.size,
          title: data.title,
          text: data.text ?? null,
        });
      },
    });
  });
  await page.goto(app.url + '/make/new_year_2020/card');
  await previewPicture(page);
  await dial(page, '分享');
  await confirmExport(page, '分享');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls.length),
    )
    .toBe(1);
  const [call] = await page.evaluate(
    () => (window as unknown as { shareCalls: unknown[] }).shareCalls,
  );
  const { name, title } = call as { name: string; title: string };
  expect(name).toMatch(/^20\d\d新年贺卡\.png$/);
  expect(call).toMatchObject({ name: title + '.png', type: 'image/png' });
  expect((call as { size: number }).size).toBeGreaterThan(1000);
});
