import { ROW_BAR_COLOR, rowsInHeight } from './support/generatorDataWeb';
import {
  buildPreview,
  expect,
  expectPreviewTabShown,
  label,
  nameField,
  openForm,
  openInputTab,
  pictureOf,
  pixel,
  previewImage,
  rowHasName,
  test,
  valueField,
} from './support/generatorApp';

test('a ranking list from the form: every named row ranked past an empty one, typing kept across tabs, restored after a reload', async ({
  app,
  page,
}) => {
  await page.goto(app.url + '/make/leader_board/rows');
  // The first picture: ten empty rows.
  expect(rowsInHeight((await pictureOf(previewImage(page))).height)).toBe(10);

  await openInputTab(page);
  await label(page, '标题').fill('年度销售');
  await label(page, '备注').fill('单位:万元');
  const names = ['张三', '李四', '王五', '赵六', '', '孙七', '周八'];
  for (const [i, name] of names.entries()) {
    await nameField(page, i + 1).fill(name);
    await valueField(page, i + 1).fill(name ? String(100 - i) : '');
  }
  // A look at the preview does not lose what was typed.
  await label(page, '效果预览').click();
  await openInputTab(page);
  await expect(nameField(page, 6)).toHaveValue('孙七');
  await expect(label(page, '标题')).toHaveValue('年度销售');

  const { png } = await buildPreview(page);
  await expectPreviewTabShown(page);
  expect(rowsInHeight(png.height)).toBe(6);
  for (let row = 0; row < 6; row++) expect(pixel(png, 990, 100 + row * 50 + 5)).toBe(ROW_BAR_COLOR);

  await page.reload();
  expect(rowsInHeight((await pictureOf(previewImage(page))).height)).toBe(6);
  await openInputTab(page);
  await expect(label(page, '标题')).toHaveValue('年度销售');
  await expect(label(page, '备注')).toHaveValue('单位:万元');
  for (const [i, name] of names.entries()) {
    await expect(nameField(page, i + 1)).toHaveValue(name);
  }
  await expect(valueField(page, 4)).toHaveValue('97');
  await expect(valueField(page, 7)).toHaveValue('94');
  // The form always has 50 lines (the list draws the lines in view: scroll to its end).
  await label(page, '生成预览').last().scrollIntoViewIfNeeded();
  await expect(nameField(page, 50)).toBeAttached();
  await expect(nameField(page, 51)).toHaveCount(0);
});

test('a ranking list with only one named row still gets three rows, and field limits hold', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await label(page, '标题').fill('一二三四五六七八九十一二三四五六七');
  await expect(label(page, '标题')).toHaveValue('一二三四五六七八九十一二三四五');
  // A paste that is cut says so, and every limited field counts its characters.
  await expect(page.getByText('最多15个字符，超出的部分已删去')).toBeVisible();
  await expect(label(page, '标题字数')).toHaveText('15/15');
  await expect(label(page, '备注字数')).toHaveText('0/40');
  // A number too long for the value field is rounded to fit, or not taken, never cut.
  await valueField(page, 1).fill('1234567890');
  await expect(valueField(page, 1)).toHaveValue('');
  await expect(page.getByText('1234567890 超过 8 个字符,未填入,可写作 12.35亿')).toBeVisible();
  await valueField(page, 1).fill('135673.16');
  await expect(valueField(page, 1)).toHaveValue('135673.2');
  await expect(page.getByText('已四舍五入为 135673.2')).toBeVisible();
  await expect(label(page, '值（可选） 1字数')).toHaveText('8/8');
  await valueField(page, 2).fill('优秀优秀优秀优秀优秀');
  await expect(valueField(page, 2)).toHaveValue('优秀优秀优秀优秀');
  await expect(page.getByText('最多8个字符，超出的部分已删去')).toBeVisible();
  await nameField(page, 1).fill('唯一');
  const { png } = await buildPreview(page);
  expect(rowsInHeight(png.height)).toBe(3);
});

test('"清除所有明细数据" asks first and empties every row, keeping title and remark', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  await label(page, '标题').fill('清除测试');
  await nameField(page, 1).fill('甲');
  await nameField(page, 2).fill('乙');
  await valueField(page, 2).fill('2');

  await label(page, '清除所有明细数据').click();
  await expect(page.getByText('确认要清除明细数据？')).toBeVisible();
  await label(page, '取消').click();
  await expect(page.getByText('确认要清除明细数据？')).toHaveCount(0);
  await expect(nameField(page, 1)).toHaveValue('甲');

  await label(page, '清除所有明细数据').click();
  await expect(page.getByRole('heading', { name: '确认', exact: true })).toBeVisible();
  await label(page, '确定').click();
  for (const n of [1, 2]) {
    await expect(nameField(page, n)).toHaveValue('');
    await expect(valueField(page, n)).toHaveValue('');
  }
  await expect(label(page, '标题')).toHaveValue('清除测试');
  const { png } = await buildPreview(page);
  expect(rowsInHeight(png.height)).toBe(3);
});

test('a row cleared with its ✕ counts as unnamed: the picture skips it and ranks the row below', async ({
  app,
  page,
}) => {
  await openForm(page, app.url, 'leader_board/rows');
  for (const [i, name] of ['a', 'b', 'c', 'd'].entries()) await nameField(page, i + 1).fill(name);
  await label(page, '清除项目名/姓名 3').click();
  await expect(nameField(page, 3)).toHaveValue('');
  const { png } = await buildPreview(page);
  expect(rowsInHeight(png.height)).toBe(3);
  expect(pixel(png, 990, 100 + 2 * 50 + 5)).toBe(ROW_BAR_COLOR);
  expect(rowHasName(png, 2)).toBe(true);
  await openInputTab(page);
  await expect(nameField(page, 4)).toHaveValue('d');
});
