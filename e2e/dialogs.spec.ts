// Every dialog is a dialog to a screen reader, named by its title, and the way back out of it
// (the browser's Back, Escape) answers it as "取消": it closes and the screen under it stays.
import type { Page } from '@playwright/test';

import { expect, label, openInputTab, previewImage, test } from './support/generatorApp';

type Way = 'Escape' | 'Back';

async function leave(page: Page, way: Way): Promise<void> {
  if (way === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

const DIALOGS = [
  {
    name: 'the clear confirmation',
    path: '/make/leader_board/rows',
    title: '确认',
    prepare: (page: Page) => label(page, '项目名/姓名 1').fill('留着'),
    open: (page: Page) => label(page, '清除所有明细数据').click(),
    unchanged: (page: Page) => expect(label(page, '项目名/姓名 1')).toHaveValue('留着'),
  },
  {
    name: 'the blessing list',
    path: '/make/new_year_2020/card',
    title: '选择您的祝福语',
    prepare: (page: Page) => label(page, '祝福语（选填）').fill('原来的'),
    open: (page: Page) => label(page, '选择一条祝福语').click(),
    unchanged: (page: Page) => expect(label(page, '祝福语（选填）')).toHaveValue('原来的'),
  },
  {
    name: 'the colour dialog',
    path: '/make/qrcode/custom',
    title: '选择二维码的前景颜色',
    prepare: async () => undefined,
    open: (page: Page) => label(page, '自定义前景色').click(),
    unchanged: (page: Page) =>
      expect(label(page, '自定义前景色')).toHaveCSS('background-color', 'rgb(0, 0, 0)'),
  },
];

for (const dialog of DIALOGS) {
  test(`${dialog.name}: a named dialog that Escape and Back answer as "取消"`, async ({
    app,
    page,
  }) => {
    await page.goto(app.url + dialog.path);
    await expect(previewImage(page).or(page.getByText('请设置二维码文本内容'))).toBeVisible();
    await openInputTab(page);
    await dialog.prepare(page);
    const url = page.url();
    for (const way of ['Escape', 'Back'] as const) {
      await dialog.open(page);
      const shown = page.getByRole('dialog', { name: dialog.title, exact: true });
      await expect(shown).toBeVisible();
      await expect(shown.getByRole('button', { name: '取消', exact: true })).toBeVisible();
      await leave(page, way);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Still on the same screen, with nothing changed.
      expect(page.url()).toBe(url);
      await expect(label(page, '生成预览').first()).toBeVisible();
      await dialog.unchanged(page);
    }
    // Closed by its own button, the dialog leaves no step in the history behind: Back then
    // leaves the screen as usual.
    await dialog.open(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await dialog.unchanged(page);
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(url);
  });
}
