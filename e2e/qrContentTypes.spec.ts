// The QR form's kinds of content: each form writes its standard payload into the code, and
// the screen reopens with that form filled in.
import {
  buildPreview,
  downloaded,
  expect,
  label,
  openForm,
  openInputTab,
  scanQr,
  test,
} from './support/generatorApp';

test('the Wi-Fi form makes a code that scans to the exact WIFI: text, and reopens filled in', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'qrcode/plain');
  await label(page, 'Wi-Fi类型').click();
  await expect(label(page, '二维码内容')).toHaveCount(0);

  // A name is needed before a code is made.
  await label(page, '生成预览').click();
  await expect(page.getByText('请填写 Wi-Fi 名称').first()).toBeVisible();

  await label(page, 'Wi-Fi 名称').fill('小满咖啡;2F "Guest"');
  await label(page, '密码').fill('tea:milk,1234\\');
  await label(page, '隐藏的网络').click();
  await page.screenshot({ path: test.info().outputPath('wifi-form.png') });
  await buildPreview(page);

  const expected = 'WIFI:T:WPA;S:小满咖啡\\;2F \\"Guest\\";P:tea\\:milk\\,1234\\\\;H:true;;';
  expect(scanQr(await downloaded(page))?.data).toBe(expected);

  await page.reload();
  await openInputTab(page);
  await expect(label(page, 'Wi-Fi 名称')).toHaveValue('小满咖啡;2F "Guest"');
  await expect(label(page, '密码')).toHaveValue('tea:milk,1234\\');
  await expect(page.getByRole('checkbox', { name: '隐藏的网络' })).toBeChecked();

  // Back to plain text: the text typed before the Wi-Fi form (none) comes back.
  await label(page, '文本类型').click();
  await expect(label(page, '二维码内容')).toHaveValue('');
});

test('the contact form makes a vCard code; a link needs its scheme', async ({ app, page }) => {
  await openForm(page, app.url, 'qrcode/plain');

  await label(page, '网址类型').click();
  const link = page.getByRole('textbox', { name: '网址', exact: true });
  await link.fill('fabrolo 店铺');
  await label(page, '生成预览').click();
  await expect(page.getByText('网址要以 http:// 或 https:// 这样的协议开头').first()).toBeVisible();

  await label(page, '名片类型').click();
  await label(page, '姓名').fill('林晓晴');
  await label(page, '电话').fill('138 0000 2027');
  await label(page, '公司').fill('青禾设计, 上海');
  const { png } = await buildPreview(page);
  expect(scanQr(png)?.data).toBe(
    'BEGIN:VCARD\r\nVERSION:3.0\r\nN:林晓晴;;;;\r\nFN:林晓晴\r\nORG:青禾设计\\, 上海\r\n' +
      'TEL;TYPE=CELL:138 0000 2027\r\nEND:VCARD\r\n',
  );
});
