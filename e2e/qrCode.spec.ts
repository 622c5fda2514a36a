import type { Page } from '@playwright/test';

import {
  buildPreview,
  dial,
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
  previewSource,
  quartersPng,
  scanQr,
  test,
} from './support/generatorApp';

const TEXT = 'https://fabrolo.example/二维码?from=e2e';
/** The QR picture's middle on the test card (drawn at 100, 100; 600 pixels wide). */
const MIDDLE = { x: 400, y: 400 };
const GREEN = 0xff43a047;

test('a QR code of the typed text, black on white, that scans; restored after a reload', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/plain');
  // This template allows neither colours nor a middle picture.
  await expect(label(page, '自定义前景色')).toHaveCount(0);
  await expect(label(page, '自定义二维码内部图像')).toHaveCount(0);
  await label(page, '二维码内容').fill(TEXT);

  const { png } = await buildPreview(page);
  await expectPreviewTabShown(page);
  const code = scanQr(png);
  expect(code?.data).toBe(TEXT);
  const finder = code!.location.topLeftFinderPattern;
  expect(pixel(png, Math.round(finder.x), Math.round(finder.y))).toBe(0xff000000);
  expect(pixel(png, 105, 105)).toBe(0xffffffff);

  await page.reload();
  expect(scanQr(await pictureOf(previewImage(page)))?.data).toBe(TEXT);
  await openInputTab(page);
  // The text is a link, so it reopens in the link form.
  await expect(page.getByRole('textbox', { name: '网址', exact: true })).toHaveValue(TEXT);
});

test('an empty content field makes no code: the field says what is missing', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/plain');
  await label(page, '二维码内容').fill('   ');
  await label(page, '生成预览').click();
  await expect(page.getByText('请输入二维码内容')).toBeVisible();
  // Still on the input tab, and the preview still asks for content.
  await expect(label(page, '生成预览')).toBeInViewport();
  expect(await previewSource(page)).toBeNull();
  // Typing clears the error.
  await label(page, '二维码内容').fill('x');
  await expect(page.getByText('请输入二维码内容')).toHaveCount(0);
});

test('the colour dialog changes the code colour', async ({ app, page }) => {
  await openForm(page, app.url, 'qrcode/custom');
  await label(page, '二维码内容').fill('colour');

  await label(page, '自定义前景色').click();
  await expect(page.getByText('选择二维码的前景颜色')).toBeVisible();
  // The top-right corner of the saturation/brightness panel is the full hue: red.
  const panel = page.getByLabel('饱和度和亮度', { exact: true });
  const box = (await panel.boundingBox())!;
  await panel.click({ position: { x: box.width - 1, y: 1 } });
  await label(page, '确认选择').click();
  // The swatch shows the new colour at once.
  // (The panel's corner is red to within a step of the picker.)
  await expect(label(page, '自定义前景色')).toHaveCSS(
    'background-color',
    /^rgb\(25[0-5], [0-5], [0-5]\)$/,
  );

  const { png } = await buildPreview(page);
  const code = scanQr(png);
  expect(code?.data).toBe('colour');
  const finder = code!.location.topLeftFinderPattern;
  expect(near(pixel(png, Math.round(finder.x), Math.round(finder.y)), 0xffff0000, 12)).toBe(true);
});

test('the middle picture appears in the code, which still scans, and "清除内部图像" takes it out', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/custom');
  await label(page, '二维码内容').fill(TEXT);
  await expect(page.getByText('点击定制二维码内部图像')).toBeVisible();
  await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
    name: 'green.png',
    buffer: quartersPng(300, 200, [GREEN, GREEN, GREEN, GREEN]),
  });
  const inner = await pictureOf(label(page, '自定义二维码内部图像图像'));
  expect([inner.width, inner.height]).toEqual([120, 120]);

  const { png } = await buildPreview(page);
  // Looked for off the centre, where the code's middle alignment pattern is drawn over the
  // picture; drawn smaller when the rules for what it may hide ask it, 34 pixels out is
  // inside it still.
  expect(near(pixel(png, MIDDLE.x - 34, MIDDLE.y - 34), GREEN)).toBe(true);
  expect(near(pixel(png, MIDDLE.x + 34, MIDDLE.y - 34), GREEN)).toBe(true);
  expect(scanQr(png)?.data).toBe(TEXT);

  await openInputTab(page);
  await label(page, '清除内部图像').click();
  await expect(page.getByText('点击定制二维码内部图像')).toBeVisible();
  const cleared = await buildPreview(page);
  expect(near(pixel(cleared.png, MIDDLE.x, MIDDLE.y), GREEN)).toBe(false);
  expect(scanQr(cleared.png)?.data).toBe(TEXT);
});

/** Opens a colour dialog from its swatch, types `hex` and confirms. */
async function typeColor(page: Page, swatch: string, hex: string) {
  await label(page, swatch).click();
  await label(page, '十六进制颜色').fill(hex);
  await label(page, '确认选择').click();
  await expect(page.getByText('确认选择')).toHaveCount(0);
}

test('low-contrast colours: a warning beside the swatches, "not scannable" under the code, a question before saving', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/custom');
  await label(page, '二维码内容').fill(TEXT);
  await typeColor(page, '自定义前景色', '#ebe8ce');
  await typeColor(page, '自定义背景色', '#faf9ed');
  await expect(label(page, '自定义前景色')).toHaveCSS('background-color', 'rgb(235, 232, 206)');
  await expect(label(page, '颜色提示')).toHaveText(
    '前景色与背景色对比度过低（1.2:1，至少需要3:1），二维码可能无法识别',
  );

  const { png } = await buildPreview(page);
  expect(scanQr(png)).toBeNull();
  await expect(label(page, '二维码检查结果')).toContainText(
    '✗ 二维码可能无法识别：颜色对比度过低（1.2:1）',
  );
  // Saving asks first; "取消" keeps the picture where it is.
  await dial(page, '保存到相册');
  await expect(page.getByText('二维码可能无法识别，仍然保存？')).toBeVisible();
  await label(page, '取消').click();
  await expect(page.getByText('二维码可能无法识别，仍然保存？')).toHaveCount(0);
  await expect(page.getByText('已保存到下载文件夹')).toHaveCount(0);

  // A dark preset brings the code back.
  await openInputTab(page);
  await label(page, '自定义前景色').click();
  await label(page, '预设颜色 #0f5f58').click();
  await label(page, '确认选择').click();
  await expect(label(page, '颜色提示')).toHaveCount(0);
  const fixed = await buildPreview(page);
  expect(scanQr(fixed.png)?.data).toBe(TEXT);
  await expect(label(page, '二维码检查结果')).toHaveText('✓ 二维码可以识别');
});

test('an over-long paste into the content is kept whole, marked, and "生成预览" refused', async ({
  app,
  page,
}) => {
  const link = 'https://fabrolo.example/share?' + 'utm_source=x&'.repeat(19) + 'id=1';
  await openForm(page, app.url, 'qrcode/plain');
  await label(page, '二维码内容').fill(link);
  await expect(label(page, '二维码内容')).toHaveValue(link);
  await expect(label(page, '二维码内容字数')).toHaveText('281/200');
  await expect(page.getByText('超出200个字符的上限')).toBeVisible();
  await label(page, '生成预览').click();
  await expect(
    page.getByText('二维码内容最多200个字符，现在有281个，请删减后再生成'),
  ).toBeVisible();
  await expect(label(page, '生成预览')).toBeInViewport();
  expect(await previewSource(page)).toBeNull();
  await expect(label(page, '二维码内容')).toHaveValue(link);
});

for (const [template, side, shrunk] of [
  // template, middle picture side, whether it is drawn smaller
  ['logo', 120, false],
  ['bigLogo', 450, true],
] as const) {
  test(`a middle picture of ${side} on a 1000-pixel code (${template}) ends as a code that scans`, async ({
    app,
    page,
  }) => {
    await openForm(page, app.url, `qrcode/${template}`);
    await label(page, '二维码内容').fill(TEXT);
    await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
      name: 'logo.png',
      buffer: quartersPng(400, 400, [GREEN, 0xffffffff, 0xff1e88e5, GREEN]),
    });
    const { png } = await buildPreview(page);
    expect(scanQr(png)?.data).toBe(TEXT);
    await expect(label(page, '二维码检查结果')).toContainText('✓ 二维码可以识别');
    // (The notice over the screen says it too, for a moment.)
    const note = label(page, '二维码检查结果').getByText(
      new RegExp(`^内部图像已从${side}缩小到\\d+像素，以保证二维码可以识别$`),
    );
    await expect(note).toHaveCount(shrunk ? 1 : 0);
    // The picture sits in the middle of the code, at the size the note gives.
    const drawn = shrunk ? Number(/缩小到(\d+)/.exec((await note.textContent())!)![1]) : side;
    expect(drawn).toBeLessThanOrEqual(side);
    // near the picture's top corners, clear of the alignment pattern drawn over its centre
    const off = Math.round(drawn / 2) - 4;
    expect(near(pixel(png, 500 - off, 600 - off), GREEN)).toBe(true);
    expect(near(pixel(png, 500 + off, 600 - off), 0xffffffff)).toBe(true);
  });
}
