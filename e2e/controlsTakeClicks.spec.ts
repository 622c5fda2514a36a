// Nothing lies invisibly over a control: at a phone's size and a desktop's, every control of
// every generator, brought into view, is the element at its own centre, so a click there
// reaches it. The QR screen is looked at before its first code, with each content kind's form.
import type { Page } from '@playwright/test';

import { expect, previewImage, serveSampleDataWeb, test } from './support/generatorApp';
import { FIRST_PICTURE_MS, GENERATORS, SIZES } from './support/screenWalk';

const sample = serveSampleDataWeb();

const CONTROLS = '[role="button"], [role="tab"], [role="checkbox"], input, textarea';

/**
 * The controls whose centre something else covers, by name. Each is scrolled to the middle of
 * its scrolling box first; all in one go in the page, as the page would lay them out.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const covered: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // Hidden, or disabled (the zoom's fit while it fits): no clicks to take.
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden')
        continue;
      if (el.getAttribute('aria-disabled') === 'true') continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A page of the tabs that is not shown, or a control scrolled out of a clipping box.
      if (box.width === 0 || x < 0 || x > innerWidth || y < 0 || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && (top === el || el.contains(top))) continue;
      const name = el.getAttribute('aria-label') ?? el.innerText ?? el.tagName;
      const over = top ? (top.getAttribute('data-testid') ?? top.tagName) : 'nothing';
      covered.push(`${name.trim()} (under ${over})`);
    }
    return covered;
  }, CONTROLS);
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const g of GENERATORS) {
      test(`every control of ${g.route} takes its clicks`, async ({ page }) => {
        await page.goto(`${sample.url}/make/${g.route}`);
        const qr = g.route.startsWith('qrcode/');
        await expect(qr ? page.getByText('请设置二维码文本内容') : previewImage(page)).toBeVisible({
          timeout: FIRST_PICTURE_MS,
        });
        expect(await coveredControls(page)).toEqual([]);
        if (size.name === 'phone') {
          await page.getByLabel('数据输入', { exact: true }).click();
          // The form's page has slid in (the list may be scrolled anywhere by the look above).
          await expect
            .poll(async () => (await page.getByRole('textbox').first().boundingBox())?.x ?? -1)
            .toBeGreaterThanOrEqual(0);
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
