// The app with the keyboard alone, at a phone's size and a desktop's: home, a category, each
// generator, "生成预览" and "保存到相册" through the speed dial, Esc to close it.
import type { Page } from '@playwright/test';

import { expect, previewImage, serveSampleDataWeb, test } from './support/generatorApp';
import { focusedName, GENERATORS, SIZES, tabTo, FIRST_PICTURE_MS } from './support/screenWalk';

const sample = serveSampleDataWeb();

/** Presses Enter on the control named `name`, reached by Tab. */
async function activate(page: Page, name: string): Promise<number> {
  const presses = await tabTo(page, name);
  await page.keyboard.press('Enter');
  return presses;
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const g of GENERATORS) {
      test(`from home to 保存到相册 of ${g.route} with the keyboard`, async ({ page }) => {
        await page.goto(sample.url + '/');
        await expect(page.getByLabel(g.category, { exact: true })).toBeVisible();
        await activate(page, g.category);
        await expect(page).toHaveURL(new RegExp(`/category/${g.route.split('/')[0]}$`));
        await expect(page.getByLabel(g.template, { exact: true })).toBeVisible();
        await activate(page, g.template);
        await expect(page).toHaveURL(new RegExp(`/make/${g.route}$`));
        const qr = g.route.startsWith('qrcode/');
        await expect(qr ? page.getByText('请设置二维码文本内容') : previewImage(page)).toBeVisible({
          timeout: FIRST_PICTURE_MS,
        });

        if (size.name === 'phone') await activate(page, '数据输入');
        if (qr) {
          await tabTo(page, '二维码内容');
          await page.keyboard.type('https://fabrolo.example/键盘');
        }
        await activate(page, '生成预览');
        await expect(previewImage(page)).toBeVisible();
        await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);

        // The dial's actions come right after its button.
        await activate(page, '操作');
        await expect(page.getByText('保存到相册', { exact: true })).toBeVisible();
        expect(await focusedName(page)).toBe('分享');
        const downloading = page.waitForEvent('download');
        expect(await activate(page, '保存到相册')).toBe(1);
        // The size and format dialog: its button once the file is made.
        await expect(page.getByText(/^文件大小：/)).toBeVisible();
        await activate(page, '保存');
        await downloading;
        await expect(page.getByText('已保存到下载文件夹')).toBeVisible();
        await expect(page.getByText('保存到相册', { exact: true })).toHaveCount(0);
      });
    }

    test('the ranking screen: few stops to the speed dial, Esc closes it, Enter goes on to the next field', async ({
      page,
    }) => {
      await page.goto(sample.url + '/make/leader_board/classic_blue');
      await expect(previewImage(page)).toBeVisible({ timeout: FIRST_PICTURE_MS });
      // From the top of the screen: back, 刷新, then the dial, before the tabs and the form.
      expect(await tabTo(page, '操作', 10)).toBeLessThanOrEqual(4);
      await page.keyboard.press('Enter');
      await expect(page.getByText('分享', { exact: true })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByText('分享', { exact: true })).toHaveCount(0);
      expect(await focusedName(page)).toBe('操作');
      await page.screenshot({ path: test.info().outputPath('dial-closed.png') });

      if (size.name === 'phone') await activate(page, '数据输入');
      await tabTo(page, '标题');
      await page.keyboard.type('年度之星');
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('备注');
      // The remark takes more than one line: Enter is a new line there.
      await tabTo(page, '项目名/姓名 1');
      await page.keyboard.type('甲');
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('值（可选） 1');
      // The clear buttons are no stops: Tab goes from a field with text to the next control.
      await page.keyboard.press('Shift+Tab');
      expect(await focusedName(page)).toBe('项目名/姓名 1');
      await page.keyboard.press('Tab');
      expect(await focusedName(page)).toBe('值（可选） 1');
      await page.screenshot({ path: test.info().outputPath('focus-ring.png') });
    });
  });
}
