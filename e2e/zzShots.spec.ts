import { expect, label, openForm, test } from './support/generatorApp';

for (const [name, viewport] of [
  ['phone', { width: 412, height: 860 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`shots ${name}`, async ({ app, page }) => {
    await page.setViewportSize(viewport);
    await openForm(page, app.url, 'new_year_2020/card');
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-form.png` });
    await label(page, '批量生成').click();
    await label(page, '名单').fill('王老师,新春快乐\n李老师\n欧阳老师,万事如意\n' + Array.from({length: 30}, (_, i) => `张${'三四五六七八九十'[i%8]},吉祥`).join('\n'));
    await expect(label(page, '批量预览图')).toBeVisible();
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-batch.png` });
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-batch-full.png`, fullPage: true });
    const d = page.waitForEvent('download');
    await page.getByRole('button', { name: '全部生成', exact: true }).click();
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-running.png` });
    await d;
    await page.getByText(/已生成/).first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-done.png` });
    await openForm(page, app.url, 'qrcode/plain');
    await label(page, '批量生成').click();
    await label(page, '名单').fill('https://example.com/a\nhttps://example.com/b');
    await expect(label(page, '批量预览图')).toBeVisible();
    await page.screenshot({ path: `/tmp/batch30-shots/${name}-qr.png` });
  });
}
