// The home and category grids on a phone and on a desktop: more tiles, not larger ones, and the
// templates by their titles.
import type { Locator } from '@playwright/test';

import { expect, test } from './support/appFixture';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const box = async (l: Locator) => (await l.boundingBox())!;

for (const [sizeName, viewport, homeColumns, templateColumns] of [
  ['phone', PHONE, 2, 3],
  ['desktop', DESKTOP, 4, 6],
] as const) {
  test.describe(`on a ${sizeName} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });

    test('the grids keep tiles at a sensible size, and template cells show their titles', async ({
      app,
      page,
    }) => {
      await page.goto(app.url + '/');
      const tiles = ['排行榜', '新年贺卡', '二维码'].map((t) =>
        page.getByRole('button', { name: t, exact: true }),
      );
      for (const t of tiles) await expect(t).toBeVisible();
      // Measured again until the page has settled: the tiles show while what sits above them
      // (the pull-to-refresh header with its result line) still slides away, and the boxes are
      // read one after the other.
      await expect(async () => {
        const [first, second, third] = await Promise.all(tiles.map(box));
        // Tiles side by side, one column's width apart.
        expect(second.y).toBe(first.y);
        expect(Math.abs(second.x - first.x - viewport.width / homeColumns)).toBeLessThan(2);
        expect(third.y === first.y).toBe(homeColumns > 2);
        expect(first.width).toBeLessThanOrEqual(viewport.width / homeColumns);
      }).toPass();
      await page.screenshot({ path: test.info().outputPath('home.png') });

      await tiles[0].click();
      await expect(page.getByText('请选择一个模板：')).toBeVisible();
      // The title under the picture is the cell's accessible name; no title, the name.
      const titled = page.getByRole('button', { name: '朴素模板', exact: true });
      const untitled = page.getByRole('button', { name: 'second', exact: true });
      await expect(titled.getByText('朴素模板', { exact: true })).toBeVisible();
      await expect(untitled.getByText('second', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'plain', exact: true })).toHaveCount(0);
      await expect(async () => {
        const [a, b] = await Promise.all([box(titled), box(untitled)]);
        expect(b.y).toBe(a.y);
        expect(Math.abs(b.x - a.x - viewport.width / templateColumns)).toBeLessThan(2);
      }).toPass();
      // The picture sits above its title.
      const picture = titled.locator('img').first();
      const caption = titled.getByText('朴素模板', { exact: true });
      const [p, c] = await Promise.all([box(picture), box(caption)]);
      expect(c.y).toBeGreaterThanOrEqual(p.y + p.height);
      await page.screenshot({ path: test.info().outputPath('category.png') });
    });
  });
}
