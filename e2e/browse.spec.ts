import { expect, test } from './support/appFixture';
import { previewPicture } from './support/pictures';

test('the home grid shows the categories, a category its templates, a template the generator', async ({
  app,
  page,
}) => {
  await page.goto(app.url + '/');
  for (const title of ['排行榜', '新年贺卡', '二维码'])
    await expect(page.getByLabel(title, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await page.getByLabel('排行榜', { exact: true }).click();
  await expect(page).toHaveURL(/\/category\/leader_board$/);
  await expect(page.getByText('请选择一个模板：')).toBeVisible();
  await expect(page.getByLabel('朴素模板', { exact: true })).toBeVisible();
  await expect(page.getByLabel('second', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('category.png') });

  await page.getByLabel('朴素模板', { exact: true }).click();
  await expect(page).toHaveURL(/\/make\/leader_board\/plain$/);
  await expect(page.getByLabel('效果预览', { exact: true })).toBeVisible();
  await expect(page.getByLabel('数据输入', { exact: true })).toBeVisible();
  await expect(page.getByLabel('刷新', { exact: true })).toBeVisible();
  await expect(page.getByLabel('操作', { exact: true })).toBeVisible();
  const picture = await previewPicture(page);
  expect(picture.width).toBe(1001);
  expect(picture.height).toBe(481);
  await page.screenshot({ path: test.info().outputPath('generator.png') });

  // Back to the category, then home.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/category\/leader_board$/);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByLabel('新年贺卡', { exact: true })).toBeVisible();
});

test('a link to a template opens its generator directly', async ({ app, page }) => {
  await page.goto(app.url + '/make/new_year_2020/card');
  const picture = await previewPicture(page);
  expect(picture.width).toBe(1001);
  await expect(page.getByText('新年贺卡')).toBeVisible();
  // Opened directly, back goes up to the category.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/category\/new_year_2020$/);
  await expect(page.getByLabel('card', { exact: true })).toBeVisible();
});

test('a link to a template that the catalogue does not have says so', async ({ app, page }) => {
  await page.goto(app.url + '/make/leader_board/nothing');
  await expect(page.getByText('没有这个模板：nothing')).toBeVisible();
});

test('a browser that refuses the private file system: the log says so and the app still draws', async ({
  app,
  page,
}) => {
  await page.addInitScript(() => {
    // As some private windows do: the API is there, the folder is refused.
    navigator.storage.getDirectory = () =>
      Promise.reject(new DOMException('the folder is refused', 'SecurityError'));
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(app.url + '/make/leader_board/plain');
  expect((await previewPicture(page)).width).toBe(1001);
  const logged = (text: string) => lines.filter((line) => line.includes(text));
  expect(logged('私有文件系统不可用: ')).toEqual([
    expect.stringContaining('the folder is refused'),
  ]);
  expect(logged('浏览器没有私有文件系统,输入与缓存只保存在本页面')).toHaveLength(1);
});
