// A table pasted as a spreadsheet copies it (a header row, thousands separators, values with
// two decimals, Windows line ends), ordered by value, built and saved: the saved picture has
// every row, in order, with the value the user meant.
import { writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { rowsInHeight } from './support/generatorDataWeb';
import {
  buildPreview,
  downloaded,
  expect,
  label,
  nameField,
  openForm,
  pictureOf,
  previewImage,
  rowHasName,
  serveSampleDataWeb,
  test,
  valueField,
} from './support/generatorApp';

const HEADER = '省份\t2023年地区生产总值(亿元)';
/** Provinces and their 2023 output in 亿元, as a spreadsheet writes them (not in strict order). */
const PROVINCES: [string, string][] = [
  ['广东', '135,673.16'],
  ['江苏', '128,222.16'],
  ['山东', '92,068.70'],
  ['浙江', '82,553.20'],
  ['四川', '60,132.90'],
  ['河南', '59,132.39'],
  ['湖北', '55,803.63'],
  ['福建', '54,355.10'],
  ['湖南', '50,012.85'],
  ['上海', '47,218.66'],
  ['安徽', '47,050.60'],
  ['河北', '43,944.10'],
  ['北京', '43,760.70'],
  ['陕西', '33,786.07'],
  ['江西', '32,200.10'],
  ['辽宁', '30,209.40'],
  ['重庆', '30,145.79'],
  ['云南', '30,021.12'],
  ['广西', '27,202.39'],
  ['香港', '26,988.00'],
  ['山西', '25,698.18'],
  ['内蒙古', '24,627.00'],
  ['贵州', '20,913.25'],
  ['新疆', '19,125.91'],
  ['天津', '16,737.30'],
  ['黑龙江', '15,883.90'],
  ['吉林', '13,531.19'],
  ['甘肃', '11,863.80'],
  ['海南', '7,551.18'],
  ['宁夏', '5,314.95'],
  ['澳门', '3,400.00'],
  ['青海', '3,799.06'],
  ['西藏', '2,392.67'],
];
const PASTE =
  [HEADER, ...PROVINCES.map(([name, value]) => `${name}\t${value}`)].join('\r\n') + '\r\n';

/** How each value reads once pasted: plain digits, rounded to the field's eight characters. */
function pasted(value: string): string {
  const plain = value.replace(/,/g, '');
  return plain.length <= 8 ? plain : Number(plain).toFixed(8 - plain.indexOf('.') - 1);
}

const BY_VALUE = [...PROVINCES].sort(
  (a, b) => Number(b[1].replace(/,/g, '')) - Number(a[1].replace(/,/g, '')),
);

async function pasteAndSort(page: Page): Promise<void> {
  await label(page, '标题').fill('2023年各地生产总值');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), PASTE);
  await label(page, '粘贴数据').click();
  await expect(
    page.getByText('已粘贴 33 行,已跳过表头,2 行的值已四舍五入到 8 个字符以内'),
  ).toBeVisible();
  await expect(nameField(page, 1)).toHaveValue('广东');
  await expect(valueField(page, 1)).toHaveValue('135673.2');
  await expect(valueField(page, 3)).toHaveValue('92068.70');
  await label(page, '按值排序').click();
  for (const [i, [name, value]] of BY_VALUE.entries()) {
    const n = i + 1;
    await nameField(page, n).scrollIntoViewIfNeeded();
    await expect(nameField(page, n)).toHaveValue(name);
    await expect(valueField(page, n)).toHaveValue(pasted(value));
  }
}

test('a 34-line spreadsheet paste gives 33 rows in the saved picture, in order', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await pasteAndSort(page);
  const { png } = await buildPreview(page);
  expect(rowsInHeight(png.height)).toBe(33);
  for (let row = 0; row < 33; row++) expect(rowHasName(png, row)).toBe(true);
  const saved = await downloaded(page);
  expect(Buffer.compare(saved.data, png.data)).toBe(0);
});

test.describe('on a sample template', () => {
  const sample = serveSampleDataWeb();
  test('the same paste, built and saved, for a look', async ({ page }) => {
    await openForm(page, sample.url, 'leader_board/classic_blue');
    await pasteAndSort(page);
    const { png } = await buildPreview(page);
    const saved = await downloaded(page);
    expect(Buffer.compare(saved.data, png.data)).toBe(0);
    await writeFile(test.info().outputPath('saved.png'), PNG.sync.write(saved));
    expect((await pictureOf(previewImage(page))).height).toBe(png.height);
  });
});
