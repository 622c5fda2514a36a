import type { Locator, Page } from '@playwright/test';

import { expect, label, openInputTab, test } from './support/generatorApp';

/** Bottom of a field's floating label and top of its first line of text, in page pixels. */
async function labelAndFirstLine(page: Page, field: Locator, labelText: string) {
  const input = await field.boundingBox();
  const firstLine = await field.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top + parseFloat(getComputedStyle(el).paddingTop);
  });
  // The floating label is the text drawn above the field's own input element.
  const labels = page.getByText(labelText, { exact: true });
  let labelBottom = -1;
  for (const candidate of await labels.all()) {
    const box = await candidate.boundingBox();
    if (!box || !input) continue;
    const overField = box.x >= input.x - 40 && box.x < input.x + input.width;
    if (overField && box.y < input.y + input.height && box.y + box.height > input.y - 40) {
      labelBottom = box.y + box.height;
    }
  }
  return { labelBottom, firstLine };
}

test.describe('the floating label of a multi-line field', () => {
  for (const [path, field, text] of [
    ['/make/leader_board/rows', '备注', '单位:万元'],
    ['/make/qrcode/plain', '二维码内容', 'hello'],
  ] as const) {
    test(`"${field}" sits above its first line of text`, async ({ app, page }) => {
      await page.goto(app.url + path);
      await openInputTab(page);
      const input = label(page, field);
      await input.fill(text);
      await page.screenshot({ path: test.info().outputPath('field.png') });
      const { labelBottom, firstLine } = await labelAndFirstLine(page, input, field);
      expect(labelBottom).toBeGreaterThan(0);
      expect(labelBottom).toBeLessThanOrEqual(firstLine + 0.5);
    });
  }
});
