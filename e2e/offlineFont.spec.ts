// Characters whose font slices were never downloaded, typed while the network is away: the
// screen says the fonts need the network and keeps the last picture; online again, it draws.
import {
  buildPreview,
  expect,
  label,
  openInputTab,
  pictureOf,
  previewImage,
  previewSource,
  serveSampleDataWeb,
  test,
} from './support/generatorApp';

import { FIRST_PICTURE_MS } from './support/screenWalk';

const sample = serveSampleDataWeb();

test('offline, a new character keeps the last picture and says the font needs the network', async ({
  page,
  context,
}) => {
  await page.goto(sample.url + '/make/leader_board/classic_blue');
  await expect(previewImage(page)).toBeVisible({ timeout: FIRST_PICTURE_MS });
  const before = await previewSource(page);
  const shown = await pictureOf(previewImage(page));
  await openInputTab(page);

  await context.setOffline(true);
  // Rare characters: no slice holding them has been fetched.
  await label(page, '标题').fill('鼋鼍之星');
  await label(page, '生成预览').first().click();
  await expect(page.getByText('部分文字的字体需要联网下载，请联网后重试')).toBeVisible();
  await expect(page.getByText('生成出错，请重试')).toHaveCount(0);
  // The last picture is still there, marked as not showing the form.
  await label(page, '效果预览').click();
  await expect(previewImage(page)).toBeVisible();
  expect((await pictureOf(previewImage(page))).data.equals(shown.data)).toBe(true);
  await expect(page.getByText('内容已修改，点击生成预览更新')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-new-character.png') });

  await context.setOffline(false);
  await openInputTab(page);
  await buildPreview(page);
  expect(await previewSource(page)).not.toBe(before);
  await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);
});
