// What assistive tech is told, read from the browser's accessibility tree at a phone's size
// and a desktop's: every control has a name, no name holds an icon glyph or is English, the
// page says it is Chinese, and each screen names itself in the title.
import type { Page } from '@playwright/test';

import { expect, previewImage, serveSampleDataWeb, test } from './support/generatorApp';
import { accessibilityProblems, GENERATORS, SIZES } from './support/screenWalk';

const sample = serveSampleDataWeb();

/** The tree as it is now, with where it was read, for a readable failure. */
async function expectWellNamed(page: Page, where: string): Promise<void> {
  expect({ where, problems: await accessibilityProblems(page) }).toEqual({ where, problems: [] });
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('home and the categories', async ({ page }) => {
      await page.goto(sample.url + '/');
      await expect(page.getByLabel('排行榜', { exact: true })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
      await expect(page).toHaveTitle('Fabrolo');
      await expectWellNamed(page, 'home');
      for (const [name, title] of [
        ['leader_board', '排行榜'],
        ['new_year_2020', '新年贺卡'],
        ['qrcode', '二维码'],
      ]) {
        await page.goto(`${sample.url}/category/${name}`);
        await expect(page.getByText('请选择一个模板：')).toBeVisible();
        await expect(page).toHaveTitle(`${title} - Fabrolo`);
        await expectWellNamed(page, name);
      }
    });

    for (const g of GENERATORS) {
      test(`the generator ${g.route}`, async ({ page }) => {
        await page.goto(`${sample.url}/make/${g.route}`);
        const qr = g.route.startsWith('qrcode/');
        await expect(
          qr ? page.getByText('请设置二维码文本内容') : previewImage(page),
        ).toBeVisible();
        await expect(page).toHaveTitle(`${g.category} · ${g.template} - Fabrolo`);
        await expectWellNamed(page, 'preview');
        if (size.name === 'phone') {
          await page.getByLabel('数据输入', { exact: true }).click();
          await expect(page.getByRole('textbox').first()).toBeInViewport();
          await expectWellNamed(page, 'form');
        }
        if (qr) {
          for (const kind of ['网址类型', 'Wi-Fi类型', '名片类型', '文本类型']) {
            const button = page.getByRole('button', { name: kind, exact: true });
            await button.click();
            // The chosen kind says so; the others say they are not.
            await expect(button).toHaveAttribute('aria-pressed', 'true');
            await expectWellNamed(page, kind);
          }
          await expect(page.getByRole('button', { name: '网址类型', exact: true })).toHaveAttribute(
            'aria-pressed',
            'false',
          );
        }
        await page.getByRole('button', { name: '操作', exact: true }).click();
        await expect(page.getByText('保存到相册', { exact: true })).toBeVisible();
        await expectWellNamed(page, 'speed dial');
        await page.keyboard.press('Escape');
        if (g.route === 'qrcode/color_frame') {
          await page.getByRole('button', { name: '自定义前景色', exact: true }).click();
          await expect(page.getByRole('button', { name: '确认选择', exact: true })).toBeVisible();
          await expectWellNamed(page, 'colour dialog');
          await page.screenshot({ path: test.info().outputPath('colour-dialog.png') });
        }
      });
    }
  });
}
