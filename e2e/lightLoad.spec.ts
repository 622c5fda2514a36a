import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { DIST } from '../tools/webBuild';
import { expect, test } from './support/appFixture';
import { previewPicture } from './support/pictures';

/** The paths the page asks for from now on, filled in as it asks. */
function pathsRequested(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  return paths;
}

test('home and category screens show without CanvasKit; a generator loads it and only the font slices it draws', async ({
  app,
  page,
}) => {
  const requested = pathsRequested(page);
  // CanvasKit cannot be fetched until let through.
  const held: Route[] = [];
  let letThrough = false;
  await page.route('**/canvaskit.wasm', (route) => {
    if (letThrough) void route.continue();
    else held.push(route);
  });

  // A template with text in the default family.
  app.replace(
    '/templates/leader_board/plain/index.json',
    JSON.stringify({
      canvas: { backgroundColor: '#ffffff' },
      layout: [
        {
          type: 'text',
          value: '排行榜 Ranking',
          offsetX: 0,
          width: 1000,
          height: 100,
          fontSize: 60,
        },
        { type: 'move', y: 480 },
      ],
    }),
  );
  await page.goto(app.url + '/');
  await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  await page.getByLabel('排行榜', { exact: true }).click();
  await expect(page.getByLabel('朴素模板', { exact: true })).toBeVisible();
  // The home screen asked for CanvasKit in the background, and nothing waited for it.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // Only the interface's own text fonts, none of the picture's.
  expect(requested.filter((p) => p.startsWith('/fonts/') && !/^\/fonts\/ui[./]/.test(p))).toEqual(
    [],
  );

  await page.getByLabel('朴素模板', { exact: true }).click();
  await expect(page.getByLabel('正在加载', { exact: true })).toBeVisible();
  letThrough = true;
  for (const route of held) await route.continue();
  const picture = await previewPicture(page);
  expect(picture.width).toBe(1001);

  expect(requested.filter((p) => p === '/canvaskit.wasm').length).toBeGreaterThan(0);
  // The default family came as slices beside the app, a few of them, never as a whole file.
  const slices = requested.filter((p) => p.startsWith('/fonts/NotoSansSC-Regular/'));
  const index = JSON.parse(
    readFileSync(path.join(DIST, 'fonts', 'NotoSansSC-Regular', 'slices.json'), 'utf8'),
  ) as { slices: unknown[] };
  expect(slices).toContain('/fonts/NotoSansSC-Regular/slices.json');
  expect(slices.length).toBeGreaterThan(1);
  expect(slices.length).toBeLessThan(index.slices.length / 4);
  expect(
    requested.filter((p) => /Noto/.test(p) && !p.startsWith('/fonts/NotoSansSC-Regular/')),
  ).toEqual([]);
});

test('the interface text gets CJK glyphs from the font slices when the system has no CJK font', async ({
  app,
  page,
}) => {
  const requested = pathsRequested(page);
  await page.goto(app.url + '/');
  await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
  );
  const systemHasCjk = await page.evaluate(() => document.fonts.check('16px "Noto Sans CJK SC"'));
  const uiSlices = requested.filter((p) => p.startsWith('/fonts/ui/'));
  if (!systemHasCjk) {
    expect(loaded).toContain('Helvetica');
    expect(uiSlices.length).toBeGreaterThan(0);
  }
  expect(requested).toContain('/fonts/ui.css');
  // A screen fetches the slices of its own characters, never all of them.
  const all = (await page.evaluate(() => fetch('/fonts/ui/slices.json').then((r) => r.json()))) as {
    slices: unknown[];
  };
  expect(uiSlices.length).toBeLessThan(all.slices.length / 3);
  await page.screenshot({ path: test.info().outputPath('home-fonts.png') });
});
