// Each way a list cannot be had leaves a line that stays and a 重试 button that loads again:
// a data-web folder with nothing in it, and a data web that cannot be reached at all.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { type AppServer, DATA_WEB_PREFIX, startAppServer } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { DIST } from '../tools/webBuild';
import { expect, test } from './support/appFixture';

const label = (page: Page, text: string) => page.getByLabel(text, { exact: true });

/** The failure is said where the list would be, and still said once the notice has gone. */
async function expectLastingFailure(page: Page, line: string, notice: string): Promise<void> {
  await expect(page.getByText(line, { exact: true })).toBeVisible();
  await expect(label(page, '重试')).toBeVisible();
  await expect(page.getByText(notice, { exact: true })).toHaveCount(0);
  await expect(page.getByText(line, { exact: true })).toBeVisible();
}

test.describe('an empty data-web folder', () => {
  let dir: string;
  let server: AppServer;
  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-empty-web-'));
    server = await startAppServer({ distDir: DIST, dataWeb: createDataWebHandler(dir), port: 0 });
  });
  test.afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('home says 加载失败 with 重试, which shows the categories once they are there', async ({
    page,
  }) => {
    await page.goto(server.url + '/');
    await expectLastingFailure(page, '加载失败', '加载分类失败，请重试');
    await page.screenshot({ path: test.info().outputPath('home-empty-web.png') });

    mkdirSync(path.join(dir, 'json'));
    writeFileSync(
      path.join(dir, 'json', 'home_category.json'),
      JSON.stringify({ categories: [{ name: 'qrcode', title: '二维码', img: 'none.jpg' }] }),
    );
    await label(page, '重试').click();
    await expect(label(page, '二维码')).toBeVisible();
    await expect(label(page, '重试')).toHaveCount(0);
  });
});

test.describe('a data web that cannot be reached', () => {
  /** Every data-web request fails as a refused connection does, until `heal` is called. */
  async function cutOff(page: Page): Promise<() => Promise<void>> {
    const matcher = (url: URL) => url.pathname.startsWith(DATA_WEB_PREFIX + '/');
    await page.route(matcher, (route) => route.abort('connectionrefused'));
    return () => page.unroute(matcher);
  }

  test('home says 加载失败 with 重试', async ({ app, page }) => {
    const heal = await cutOff(page);
    await page.goto(app.url + '/');
    await expectLastingFailure(page, '加载失败', '加载分类失败，请重试');
    await heal();
    await label(page, '重试').click();
    await expect(label(page, '排行榜')).toBeVisible();
  });

  test('a category says 加载模板列表失败 with 重试', async ({ app, page }) => {
    await page.goto(app.url + '/');
    await expect(label(page, '排行榜')).toBeVisible();
    const heal = await cutOff(page);
    await label(page, '排行榜').click();
    await expect(page.getByText('加载模板列表失败', { exact: true }).first()).toBeVisible();
    await expect(label(page, '重试')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('category-unreachable.png') });
    await heal();
    await label(page, '重试').click();
    await expect(label(page, '朴素模板')).toBeVisible();
    await expect(label(page, '重试')).toHaveCount(0);
  });
});
