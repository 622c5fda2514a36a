// Nothing lies invisibly over a control: at a phone's size and a desktop's, every control of
// every generator, brought into view, is the element at its own centre, so a click there
// reaches it. The QR screen is looked at before its first code, with each content kind's form.
import type { Locator, Page } from '@playwright/test';

import { expect, previewImage, serveSampleDataWeb, test } from './support/generatorApp';
import { GENERATORS, SIZES } from './support/screenWalk';

const sample = serveSampleDataWeb();

const CONTROLS = '[role="button"], [role="tab"], [role="checkbox"], input, textarea';

/** The controls whose centre something else covers, by name. */
async function coveredControls(page: Page): Promise<string[]> {
  const covered: string[] = [];
  const controls: Locator = page.locator(CONTROLS);
  const viewport = page.viewportSize()!;
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i);
    // A disabled control (the zoom's fit while it fits) takes no clicks by design.
    if (!(await control.isVisible()) || (await control.getAttribute('aria-disabled')) === 'true') {
      continue;
    }
    await control.scrollIntoViewIfNeeded();
    const outcome = await control.evaluate((el, size) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A page of the tabs that is not shown, or a control scrolled out of a clipping box.
      if (box.width === 0 || x < 0 || x > size.width || y < 0 || y > size.height) return null;
      const top = document.elementFromPoint(x, y);
      if (top && (top === el || el.contains(top))) return null;
      const name = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.tagName;
      const over = top ? (top.getAttribute('data-testid') ?? top.tagName) : 'nothing';
      return `${name.trim()} (under ${over})`;
    }, viewport);
    if (outcome) covered.push(outcome);
  }
  return covered;
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const g of GENERATORS) {
      test(`every control of ${g.route} takes its clicks`, async ({ page }) => {
        await page.goto(`${sample.url}/make/${g.route}`);
        const qr = g.route.startsWith('qrcode/');
        await expect(
          qr ? page.getByText('请设置二维码文本内容') : previewImage(page),
        ).toBeVisible();
        expect(await coveredControls(page)).toEqual([]);
        if (size.name === 'phone') {
          await page.getByLabel('数据输入', { exact: true }).click();
          await expect(page.getByRole('textbox').first()).toBeInViewport();
          expect(await coveredControls(page)).toEqual([]);
        }
        if (qr) {
          for (const kind of ['网址类型', 'Wi-Fi类型', '名片类型']) {
            await page.getByLabel(kind, { exact: true }).click();
            expect(await coveredControls(page)).toEqual([]);
          }
        }
        await page.screenshot({ path: test.info().outputPath('controls.png') });
      });
    }
  });
}
