import { COVER_AT, MESSAGES, NO_COVER_COLOR } from './support/generatorDataWeb';
import {
  buildPreview,
  expect,
  expectPreviewTabShown,
  label,
  near,
  openForm,
  openInputTab,
  pickAndCrop,
  pictureOf,
  pixel,
  previewImage,
  quartersPng,
  test,
} from './support/generatorApp';

const RED = 0xffe53935;
const GREEN = 0xff43a047;
const BLUE = 0xff1e88e5;
const YELLOW = 0xfffdd835;

test('a New-Year card: names, a picked blessing and a cropped cover, all restored after a reload; "清除封面图像" removes the cover', async ({
  app,
  page,
}) => {
  await page.goto(app.url + '/make/new_year_2020/card');
  const first = await pictureOf(previewImage(page));
  expect(pixel(first, COVER_AT.x + 10, COVER_AT.y + 10)).toBe(NO_COVER_COLOR);

  await openInputTab(page);
  await label(page, '您的称谓').fill('小王');
  await label(page, '对方的称谓').fill('张老师');
  await label(page, '祝福语（选填）').fill('自己写的');

  // The list dialog offers the phrases of the data web (the empty one left out).
  await label(page, '选择一条祝福语').click();
  await expect(page.getByText('选择您的祝福语')).toBeVisible();
  for (const msg of MESSAGES) await expect(label(page, msg)).toBeVisible();
  await label(page, '恭喜发财').click();
  await expect(label(page, '祝福语（选填）')).toHaveValue('恭喜发财');
  // The counters follow the texts, a picked greeting included.
  await expect(label(page, '祝福语（选填）字数')).toHaveText('4/70');
  await expect(label(page, '对方的称谓字数')).toHaveText('3/30');

  // The cover: a 1200 × 800 picture of four colours, cropped to 200 : 113 and scaled to 900 × 510.
  await expect(page.getByText('点击定制自己的封面图片')).toBeVisible();
  await pickAndCrop(page, () => label(page, '自定义封面图片').click(), {
    name: 'quarters.png',
    buffer: quartersPng(1200, 800, [RED, GREEN, BLUE, YELLOW]),
  });
  await expect(page.getByText('选择封面图像')).toHaveCount(0);
  const cover = await pictureOf(label(page, '自定义封面图片图像'));
  expect([cover.width, cover.height]).toEqual([900, 510]);

  const { png } = await buildPreview(page);
  await expectPreviewTabShown(page);
  const at = (x: number, y: number) => pixel(png, COVER_AT.x + x, COVER_AT.y + y);
  expect(near(at(100, 100), RED)).toBe(true);
  expect(near(at(800, 100), GREEN)).toBe(true);
  expect(near(at(100, 400), BLUE)).toBe(true);
  expect(near(at(800, 400), YELLOW)).toBe(true);

  await page.reload();
  // The cover is kept with the texts: the card and the box show it again.
  const again = await pictureOf(previewImage(page));
  expect(near(pixel(again, COVER_AT.x + 100, COVER_AT.y + 100), RED)).toBe(true);
  await openInputTab(page);
  await expect(label(page, '您的称谓')).toHaveValue('小王');
  await expect(label(page, '对方的称谓')).toHaveValue('张老师');
  await expect(label(page, '祝福语（选填）')).toHaveValue('恭喜发财');
  expect((await pictureOf(label(page, '自定义封面图片图像'))).width).toBe(900);

  await label(page, '清除封面图像').click();
  await expect(page.getByText('点击定制自己的封面图片')).toBeVisible();
  const { png: cleared } = await buildPreview(page);
  expect(pixel(cleared, COVER_AT.x + 10, COVER_AT.y + 10)).toBe(NO_COVER_COLOR);
  await page.reload();
  await openInputTab(page);
  await expect(page.getByText('点击定制自己的封面图片')).toBeVisible();
});

test('dismissing the blessing list or the gallery changes nothing', async ({ app, page }) => {
  await openForm(page, app.url, 'new_year_2020/card');
  await label(page, '祝福语（选填）').fill('原来的');
  await label(page, '选择一条祝福语').click();
  await label(page, '取消').click();
  await expect(label(page, '祝福语（选填）')).toHaveValue('原来的');

  const chooser = page.waitForEvent('filechooser');
  await label(page, '自定义封面图片').click();
  await (await chooser).setFiles([]);
  await expect(page.getByText('点击定制自己的封面图片')).toBeVisible();
});

test('a remembered cover whose file has gone is dropped without a word', async ({ app, page }) => {
  await openForm(page, app.url, 'new_year_2020/card');
  await pickAndCrop(page, () => label(page, '自定义封面图片').click(), {
    name: 'green.png',
    buffer: quartersPng(400, 226, [GREEN, GREEN, GREEN, GREEN]),
  });
  await buildPreview(page);
  // The cropped pictures go, as a cleared temp directory would take them.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp');
    await tmp.removeEntry('image_select', { recursive: true });
  });
  await page.reload();
  const card = await pictureOf(previewImage(page));
  expect(pixel(card, COVER_AT.x + 10, COVER_AT.y + 10)).toBe(NO_COVER_COLOR);
  await openInputTab(page);
  await expect(page.getByText('点击定制自己的封面图片')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
