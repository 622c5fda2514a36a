// The preview viewer: fitted to its page, zoomed by its buttons and by Ctrl + wheel, and
// scrolled to any part of the picture, on a phone and beside the form on a desktop.
import type { Locator, Page } from '@playwright/test';

import { rowsInHeight } from './support/generatorDataWeb';
import {
  buildPreview,
  expect,
  label,
  openGenerator,
  openInputTab,
  previewImage,
  scanQr,
  test,
} from './support/generatorApp';

const box = async (l: Locator) => (await l.boundingBox())!;
const viewer = (page: Page) => page.getByTestId('preview-viewer');

/** Whether `inner` lies wholly inside `outer` (to within a pixel). */
function inside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

test.describe('on a desktop (1280 × 800)', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the form and the QR preview side by side; the whole frame in view, zoomed and scrolled', async ({
    app,
    page,
  }) => {
    await openGenerator(page, app.url, 'qrcode/plain');
    // No tabs: the form is in view beside the preview.
    await expect(label(page, '数据输入')).toBeVisible();
    await label(page, '二维码内容').fill('side by side');
    const form = await box(page.getByTestId('side-form'));
    const { png } = await buildPreview(page);
    expect(scanQr(png)?.data).toBe('side by side');
    await expect(label(page, '二维码内容')).toBeVisible();
    const area = await box(viewer(page));
    expect(form.x + form.width).toBeLessThanOrEqual(area.x + 1);
    expect(form.width).toBeLessThan(600);

    // Fitted: the whole 1001-pixel frame inside the preview, none of it cut off.
    const fitted = await box(previewImage(page));
    expect(inside(fitted, area)).toBe(true);
    expect(fitted.height / fitted.width).toBeCloseTo(png.height / png.width, 2);
    await page.screenshot({ path: test.info().outputPath('fitted.png') });

    // Zoomed in with the buttons it is larger than the page and scrolls to its bottom edge.
    for (let i = 0; i < 3; i++) await label(page, '放大').click();
    await expect(label(page, '缩放比例')).toHaveText('195%');
    const zoomed = await box(previewImage(page));
    expect(zoomed.height).toBeGreaterThan(area.height);
    expect(zoomed.width).toBeCloseTo(fitted.width * 1.953125, 0);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 5000);
    await expect
      .poll(async () => {
        const b = await box(previewImage(page));
        return b.y + b.height <= area.y + area.height;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('zoomed-bottom.png') });

    // Ctrl + wheel zooms (out here), the plain wheel only scrolls.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 300);
    await page.keyboard.up('Control');
    await expect(label(page, '缩放比例')).not.toHaveText('195%');
    await label(page, '适合窗口').click();
    await expect(label(page, '缩放比例')).toHaveText('100%');
    expect(inside(await box(previewImage(page)), area)).toBe(true);
  });
});

test.describe('on a phone (390 × 844)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the preview at the page width zooms in, scrolls sideways and down, and fits again', async ({
    app,
    page,
  }) => {
    await page.goto(app.url + '/make/leader_board/rows');
    await openInputTab(page);
    await label(page, '粘贴数据').click();
    const lines = Array.from({ length: 30 }, (_, i) => `行${i + 1}\t${i}`).join('\n');
    await label(page, '要粘贴的数据').fill(lines);
    await label(page, '粘贴').click();
    const { png } = await buildPreview(page);
    expect(rowsInHeight(png.height)).toBe(30);
    const area = await box(viewer(page));
    const fitted = await box(previewImage(page));
    expect(Math.abs(fitted.width - area.width)).toBeLessThan(1);
    // A tall picture scrolls down to its end.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 20000);
    await expect
      .poll(async () => {
        const b = await box(previewImage(page));
        return b.y + b.height <= area.y + area.height;
      })
      .toBe(true);

    await label(page, '放大').click();
    await label(page, '放大').click();
    await expect(label(page, '缩放比例')).toHaveText('156%');
    const zoomed = await box(previewImage(page));
    expect(zoomed.width).toBeGreaterThan(area.width * 1.5);
    // Sideways to the right edge of the picture (the pointer back over it from the buttons).
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(5000, 0);
    await expect
      .poll(async () => {
        const b = await box(previewImage(page));
        return Math.abs(b.x + b.width - (area.x + area.width)) < 2;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('zoomed.png') });
    await label(page, '适合窗口').click();
    await expect
      .poll(async () => Math.abs((await box(previewImage(page))).width - area.width))
      .toBeLessThan(1);
  });
});

test.describe('on a touch phone (390 × 844)', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('two fingers moving apart zoom the preview in', async ({ app, page }) => {
    await openGenerator(page, app.url, 'leader_board/rows');
    const area = await box(viewer(page));
    const before = (await box(previewImage(page))).width;
    // Playwright only taps; the browser's own touch input pinches.
    const cdp = await page.context().newCDPSession(page);
    const cx = area.x + area.width / 2;
    const cy = area.y + 200;
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (let spread = 45; spread <= 120; spread += 5) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => (await box(previewImage(page))).width / before)
      .toBeGreaterThan(1.8);
    await expect(label(page, '缩放比例')).not.toHaveText('100%');
  });
});
