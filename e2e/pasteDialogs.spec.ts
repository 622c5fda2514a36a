// "粘贴数据" over rows that hold data: the lines come from the clipboard or, where it cannot be
// read, from a text box, and then the replace question is asked. Whatever the answers, each
// closes exactly its own dialog: the screen stays, at its address, reached from home or by a
// direct link, and the rows are the pasted ones after "确定" and the old ones after "取消".
import type { Page } from '@playwright/test';

import {
  expect,
  label,
  nameField,
  openInputTab,
  previewImage,
  test,
  valueField,
} from './support/generatorApp';

const ROUTE = '/make/leader_board/rows';
const PASTED = '甲\t1\n乙\t2';

async function openScreen(page: Page, url: string, how: 'link' | 'home'): Promise<void> {
  if (how === 'link') {
    await page.goto(url + ROUTE);
  } else {
    await page.goto(url + '/');
    await label(page, '排行榜').click();
    await label(page, 'rows').click();
  }
  await expect(previewImage(page)).toBeVisible();
}

const CASES = (['clipboard', 'text box'] as const).flatMap((source) =>
  (['确定', '取消'] as const).flatMap((answer) =>
    (['link', 'home'] as const).map((how) => ({ source, answer, how })),
  ),
);

for (const { source, answer, how } of CASES) {
  test(`pasted from the ${source}, answered "${answer}", opened by ${how}`, async ({
    app,
    page,
  }) => {
    await openScreen(page, app.url, how);
    await openInputTab(page);
    await nameField(page, 1).fill('原来的');
    await valueField(page, 1).fill('5');
    const address = page.url();

    if (source === 'clipboard') {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((t) => navigator.clipboard.writeText(t), PASTED);
      await label(page, '粘贴数据').click();
    } else {
      await label(page, '粘贴数据').click();
      await label(page, '要粘贴的数据').fill(PASTED);
      await label(page, '粘贴').click();
      await expect(label(page, '要粘贴的数据')).toHaveCount(0);
    }
    const question = page.getByRole('dialog', { name: '确认', exact: true });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: answer, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    if (answer === '确定') await expect(page.getByText('已粘贴 2 行')).toBeVisible();

    // Whatever the history did meanwhile has settled once Back is caught by the same screen.
    await expect.poll(() => page.url()).toBe(address);
    await expect(nameField(page, 1)).toHaveValue(answer === '确定' ? '甲' : '原来的');
    await expect(valueField(page, 1)).toHaveValue(answer === '确定' ? '1' : '5');
    await expect(nameField(page, 2)).toHaveValue(answer === '确定' ? '乙' : '');
    // The dialogs left no steps of their own in the history: one Back leaves the screen for
    // the page before it.
    await page.goBack();
    await expect
      .poll(() => page.url())
      .toBe(how === 'home' ? app.url + '/category/leader_board' : 'about:blank');
  });
}
