import type { Page } from '@playwright/test';

import { expect, test, type TestApp } from './support/appFixture';

const HOME = '/json/home_category.json';

/**
 * Drags the home grid down with the mouse, as far as `distance` pixels. With the page's clock
 * stopped, `frameMs` of it pass between two moves: the gesture reads the events' time stamps.
 */
async function pullDown(page: Page, distance = 300, { frameMs = 0 } = {}) {
  const grid = page.getByTestId('pull-to-refresh');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  if (frameMs === 0) {
    await page.mouse.move(x, y + distance, { steps: 20 });
  } else {
    for (let step = 1; step <= 20; step++) {
      await page.clock.runFor(frameMs);
      await page.mouse.move(x, y + (distance * step) / 20);
    }
  }
  await page.mouse.up();
}

const BREAKS: [string, (app: TestApp) => void][] = [
  ['cannot be fetched', (app) => app.fail(HOME, 503)],
  ['cannot be parsed', (app) => app.replace(HOME, '{"categories": 7}')],
];

/** How long the header shows an outcome before it closes (the pull container's RESULT_MS). */
const RESULT_MS = 800;

for (const [what, breakIt] of BREAKS) {
  test(`a category list that ${what} ends the refresh with a notice; a pull reloads it`, async ({
    app,
    page,
  }) => {
    breakIt(app);
    // The page's clock stands still from before the failure on: the header's outcomes stay
    // until the test moves time on, however slow the machine is.
    const release = app.hold(HOME);
    await page.clock.install();
    await page.goto(app.url + '/');
    await expect.poll(() => app.requests.includes(HOME)).toBe(true);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    release();
    await expect(page.getByText('加载分类失败，请重试')).toBeVisible();
    await expect(page.getByText('加载数据失败')).toBeVisible();
    await expect(page.getByLabel('排行榜', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('home-failed.png') });

    // The pull takes 20 frames of the failure's moment; the reload then answers at once.
    app.heal();
    await pullDown(page, 300, { frameMs: 16 });
    await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
    await expect(page.getByText('成功加载数据')).toBeVisible();
    // Whatever was left of the failure's moment, the new outcome gets the whole of its own.
    await page.clock.runFor(RESULT_MS - 1);
    await expect(page.getByText('成功加载数据')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.getByText('成功加载数据')).toHaveCount(0);
  });
}

test('a short pull does not reload; a long one does', async ({ app, page }) => {
  await page.goto(app.url + '/');
  await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  // Wait for the start-up header to close.
  await expect(page.getByText('成功加载数据')).toHaveCount(0);
  const before = app.requests.filter((p) => p === HOME).length;
  await pullDown(page, 60);
  // A short release closes the header at once; a reload would have put its text there.
  await expect(page.getByText('下拉刷新')).toHaveCount(0);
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
    await expect(page.getByText('加载分类失败，请重试')).toBeVisible();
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
