import type { Page } from '@playwright/test';

import { expect, test, type TestApp } from './support/appFixture';

const HOME = '/json/home_category.json';

/** Drags the home grid down with the mouse, as far as `distance` pixels. */
async function pullDown(page: Page, distance = 300) {
  const grid = page.getByTestId('pull-to-refresh');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
  await page.mouse.up();
}

const BREAKS: [string, (app: TestApp) => void][] = [
  ['cannot be fetched', (app) => app.fail(HOME, 503)],
  ['cannot be parsed', (app) => app.replace(HOME, '{"categories": 7}')],
];

for (const [what, breakIt] of BREAKS) {
  test(`a category list that ${what} ends the refresh with a notice; a pull reloads it`, async ({
    app,
    page,
  }) => {
    breakIt(app);
    await page.goto(app.url + '/');
    await expect(page.getByText('加载分类失败,请下拉刷新重试')).toBeVisible();
    await expect(page.getByText('加载数据失败')).toBeVisible();
    await expect(page.getByLabel('排行榜', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('home-failed.png') });

    app.heal();
    await pullDown(page);
    await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
    await expect(page.getByText('成功加载数据')).toBeVisible();
  });
}

test('a short pull does not reload; a long one does', async ({ app, page }) => {
  await page.goto(app.url + '/');
  await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  // Wait for the start-up header to close.
  await expect(page.getByText('成功加载数据')).toHaveCount(0);
  const before = app.requests.filter((p) => p === HOME).length;
  await pullDown(page, 60);
  await page.waitForTimeout(300);
  await expect(page.getByText('正在加载数据')).toHaveCount(0);
  await expect(page.getByText('成功加载数据')).toHaveCount(0);
  await pullDown(page, 300);
  await expect(page.getByText('成功加载数据')).toBeVisible();
  // The release configuration answers the list from memory: no second request.
  expect(app.requests.filter((p) => p === HOME).length).toBe(before);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a finger pulling the grid down reloads it', async ({ app, page }) => {
    app.fail(HOME, 503);
    await page.goto(app.url + '/');
    await expect(page.getByText('加载分类失败,请下拉刷新重试')).toBeVisible();
    app.heal();
    // Playwright only taps; the browser's own touch input drags.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId('pull-to-refresh').boundingBox())!;
    const x = box.x + box.width / 2;
    let y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y, id: 1 }],
    });
    for (let i = 0; i < 20; i++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  });
});
