// The ranking form as data really arrives (pasted from a spreadsheet), reordered, and laid out
// for a phone and for a desktop.
import type { Page } from '@playwright/test';

import { ROW_BAR_COLOR, rowsInHeight } from './support/generatorDataWeb';
import {
  buildPreview,
  expect,
  label,
  nameField,
  openGenerator,
  openInputTab,
  pixel,
  rowHasName,
  test,
  valueField,
} from './support/generatorApp';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** 52 lines as a spreadsheet copies two columns: name, tab, score. */
const SPREADSHEET = Array.from({ length: 52 }, (_, i) => `选手${i + 1}\t${1000 - i * 7}`).join(
  '\r\n',
);

async function putOnClipboard(page: Page, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/** A name of 16 characters, the most a name field takes. */
const LONG_NAME = '新疆维吾尔自治区伊犁哈萨克自治州';

/**
 * How many characters of its text a field shows from its start: the longest start that fits
 * in its box inside its padding, measured in the field's own font.
 */
function charactersShown(page: Page, field: ReturnType<typeof nameField>): Promise<number> {
  return field.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = style.font;
    const characters = Array.from(el.value);
    let shown = 0;
    while (
      shown < characters.length &&
      context.measureText(characters.slice(0, shown + 1).join('')).width <= room
    ) {
      shown++;
    }
    return shown;
  });
}

/** Scrolls the rows to their end (the second "生成预览" sits below the last row). */
async function scrollToEnd(page: Page): Promise<void> {
  await label(page, '生成预览').last().scrollIntoViewIfNeeded();
}

for (const [sizeName, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test.describe(`on a ${sizeName} (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport });

    test('50 pasted spreadsheet lines fill 50 rows, and the preview shows them', async ({
      app,
      page,
    }) => {
      await openGenerator(page, app.url, 'leader_board/rows');
      // Nothing was typed: the picture of the default record is not out of date.
      await expect(page.getByText('内容已修改，点击生成预览更新')).toHaveCount(0);
      if (sizeName === 'phone') await openInputTab(page);
      // The form opens at its top and stays there.
      await expect(label(page, '标题')).toBeInViewport();
      await putOnClipboard(page, SPREADSHEET);
      await label(page, '粘贴数据').click();
      await expect(page.getByText('已粘贴 50 行,超出 50 行的 2 行未粘贴')).toBeVisible();
      await expect(nameField(page, 1)).toBeInViewport();
      await expect(nameField(page, 1)).toHaveValue('选手1');
      await expect(valueField(page, 1)).toHaveValue('1000');
      await page.screenshot({ path: test.info().outputPath('pasted.png') });
      await scrollToEnd(page);
      await expect(nameField(page, 50)).toHaveValue('选手50');
      await expect(valueField(page, 50)).toHaveValue('657');
      await expect(nameField(page, 51)).toHaveCount(0);
      // The last "生成预览" and the last line are clear of the speed dial.
      const dial = (await label(page, '操作').boundingBox())!;
      for (const item of [label(page, '生成预览').last(), valueField(page, 50)]) {
        const box = (await item.boundingBox())!;
        const apart =
          box.x + box.width <= dial.x ||
          dial.x + dial.width <= box.x ||
          box.y + box.height <= dial.y ||
          dial.y + dial.height <= box.y;
        expect(apart).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath('rows-end.png') });

      const { png } = await buildPreview(page);
      expect(rowsInHeight(png.height)).toBe(50);
      for (const row of [0, 25, 49]) {
        expect(pixel(png, 990, 100 + row * 50 + 5)).toBe(ROW_BAR_COLOR);
        expect(rowHasName(png, row)).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath('preview.png') });

      // Rows now hold data: a new paste asks first, and "取消" keeps them.
      if (sizeName === 'phone') await openInputTab(page);
      await putOnClipboard(page, '甲\t1');
      await label(page, '粘贴数据').click();
      await expect(
        page.getByText('粘贴的数据将从第 1 行起替换现有的明细数据,确认粘贴?'),
      ).toBeVisible();
      await label(page, '取消').click();
      await expect(nameField(page, 1)).toHaveValue('选手1');
      await label(page, '粘贴数据').click();
      await label(page, '确定').click();
      await expect(nameField(page, 1)).toHaveValue('甲');
      await expect(nameField(page, 2)).toHaveValue('');
    });

    test('"按值排序" orders the rows by value; rows move up and down and are removed', async ({
      app,
      page,
    }) => {
      await openGenerator(page, app.url, 'leader_board/rows');
      if (sizeName === 'phone') await openInputTab(page);
      // Without clipboard access the lines go into a text box; Escape closes it as "取消".
      await label(page, '粘贴数据').click();
      await page.keyboard.press('Escape');
      await expect(label(page, '要粘贴的数据')).toHaveCount(0);
      await label(page, '粘贴数据').click();
      await label(page, '要粘贴的数据').fill('甲 9\n乙，100\n丙\t优\n丁  10\n戊');
      await label(page, '粘贴').click();
      await expect(page.getByText('已粘贴 5 行')).toBeVisible();

      await label(page, '按值排序').click();
      const names = async () => {
        const out: string[] = [];
        for (let n = 1; n <= 6; n++) out.push(await nameField(page, n).inputValue());
        return out;
      };
      expect(await names()).toEqual(['乙', '丁', '甲', '丙', '戊', '']);
      await expect(valueField(page, 1)).toHaveValue('100');

      await label(page, '第 1 行操作').click();
      await label(page, '下移').click();
      expect(await names()).toEqual(['丁', '乙', '甲', '丙', '戊', '']);
      await label(page, '第 3 行操作').click();
      await label(page, '上移').click();
      expect(await names()).toEqual(['丁', '甲', '乙', '丙', '戊', '']);
      await label(page, '第 2 行操作').click();
      await label(page, '删除本行').click();
      expect(await names()).toEqual(['丁', '乙', '丙', '戊', '', '']);
      await expect(valueField(page, 2)).toHaveValue('100');

      // The value field shows all eight digits it takes.
      await valueField(page, 5).fill('12345678');
      expect(
        await valueField(page, 5).evaluate(
          (el: HTMLInputElement) => el.scrollWidth - el.clientWidth,
        ),
      ).toBeLessThanOrEqual(0);
      await page.screenshot({ path: test.info().outputPath('sorted.png') });

      // A long name shows most of itself beside a value of eight digits that shows whole.
      await nameField(page, 5).fill(LONG_NAME);
      const shown = await charactersShown(page, nameField(page, 5));
      console.log(`${sizeName}: ${shown} characters of a name shown`);
      expect(shown).toBeGreaterThanOrEqual(sizeName === 'phone' ? 10 : 16);
      expect(
        await valueField(page, 5).evaluate(
          (el: HTMLInputElement) => el.scrollWidth - el.clientWidth,
        ),
      ).toBeLessThanOrEqual(0);
      await nameField(page, 5).blur();
      await page.screenshot({ path: test.info().outputPath('long-name.png') });
      await nameField(page, 5).fill('');

      // Row 5 has a value but no name: the picture ends before it.
      const { png } = await buildPreview(page);
      expect(rowsInHeight(png.height)).toBe(4);
    });
  });
}
