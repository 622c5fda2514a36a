import {
  buildPreview,
  expect,
  expectPreviewTabShown,
  label,
  near,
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
  await page.goto(app.url + '/make/qrcode/plain');
  await expect(page.getByText('请设置二维码文本内容')).toBeVisible();
  await openInputTab(page);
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
  await page.goto(app.url + '/make/qrcode/plain');
  await expect(page.getByText('请设置二维码文本内容')).toBeVisible();
  await openInputTab(page);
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
  await page.goto(app.url + '/make/qrcode/custom');
  await expect(page.getByText('请设置二维码文本内容')).toBeVisible();
  await openInputTab(page);
  await label(page, '二维码内容').fill('colour');

  await label(page, '自定义前景色').click();
  await expect(page.getByText('选择二维码的前景颜色')).toBeVisible();
  // The top-right corner of the saturation/brightness panel is the full hue: red.
  const panel = page.getByLabel('Saturation and brightness 2D slider');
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
  await page.goto(app.url + '/make/qrcode/custom');
  await expect(page.getByText('请设置二维码文本内容')).toBeVisible();
  await openInputTab(page);
  await label(page, '二维码内容').fill(TEXT);
  await expect(page.getByText('点击定制二维码内部图像')).toBeVisible();
  await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
    name: 'green.png',
    buffer: quartersPng(300, 200, [GREEN, GREEN, GREEN, GREEN]),
  });
  const inner = await pictureOf(label(page, '自定义二维码内部图像图像'));
  expect([inner.width, inner.height]).toEqual([120, 120]);

  const { png } = await buildPreview(page);
  expect(near(pixel(png, MIDDLE.x, MIDDLE.y), GREEN)).toBe(true);
  expect(near(pixel(png, MIDDLE.x + 55, MIDDLE.y - 55), GREEN)).toBe(true);
  expect(scanQr(png)?.data).toBe(TEXT);

  await openInputTab(page);
  await label(page, '清除内部图像').click();
  await expect(page.getByText('点击定制二维码内部图像')).toBeVisible();
  const cleared = await buildPreview(page);
  expect(near(pixel(cleared.png, MIDDLE.x, MIDDLE.y), GREEN)).toBe(false);
  expect(scanQr(cleared.png)?.data).toBe(TEXT);
});
