import { expect, test } from './support/appFixture';
import { previewPicture } from './support/pictures';

test.use({ serviceWorkers: 'allow' });

const NOTICE = '网络不可用，正在使用上次下载的内容';

test('without a network an opened generator redraws from stored copies, and the app starts again after one visit', async ({
  app,
  page,
  context,
}) => {
  // One visit: home, then a generator, with text in the picture.
  app.replace(
    '/templates/leader_board/plain/index.json',
    JSON.stringify({
      canvas: { backgroundColor: '#ffffff' },
      layout: [
        { type: 'text', value: '离线 Offline', offsetX: 0, width: 1000, height: 100, fontSize: 60 },
        { type: 'move', y: 480 },
      ],
    }),
  );
  await page.goto(app.url + '/');
  await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  await page.getByLabel('排行榜', { exact: true }).click();
  await page.getByLabel('朴素模板', { exact: true }).click();
  expect((await previewPicture(page)).width).toBe(1001);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // The network goes away: the data web and the app's own server cannot be reached.
  await context.setOffline(true);
  // The preview canvas counts its drawings.
  const preview = page.getByLabel('效果预览图', { exact: true }).first();
  const before = await preview.getAttribute('data-drawn');
  await page.getByLabel('刷新', { exact: true }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect.poll(() => preview.getAttribute('data-drawn')).not.toBe(before);
  expect((await previewPicture(page)).width).toBe(1001);

  // Opened again without a network: the kept shell starts, the generator draws once more.
  await page.reload();
  expect((await previewPicture(page)).width).toBe(1001);
  await page.screenshot({ path: test.info().outputPath('offline.png') });
});
