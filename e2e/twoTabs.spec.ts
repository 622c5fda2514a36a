// Two tabs of one generator share its last-input file. What one tab typed is not written over
// by the other: the file takes both tabs' input field by field, the second tab's form shows
// the first tab's edit, and the second tab is told once.
import type { Page } from '@playwright/test';

import {
  FORM_CHANGED_ELSEWHERE_TEXT,
  FORM_CLASHED_ELSEWHERE_TEXT,
} from '../src/generators/records/changedElsewhere';
import {
  buildPreview,
  expect,
  label,
  openForm,
  openInputTab,
  tempFile,
  test,
} from './support/generatorApp';

const holds = (page: Page, file: string, text: string) =>
  expect.poll(async () => (await tempFile(page, file)) ?? '').toContain(text);

const cases = [
  {
    generator: 'ranking list',
    route: 'leader_board/rows',
    file: 'lastLeaderBoard.json',
    first: { field: '标题', text: '甲页的标题', json: '"title":"甲页的标题"' },
    second: { field: '项目名/姓名 1', text: '乙页第一名', json: '"name":"乙页第一名"' },
  },
  {
    generator: 'New-Year card',
    route: 'new_year_2020/card',
    file: 'lastNewYear2020.json',
    first: { field: '您的称谓', text: '甲页', json: '"myName":"甲页"' },
    second: { field: '对方的称谓', text: '乙页', json: '"targetName":"乙页"' },
  },
];

for (const c of cases) {
  test(`${c.generator}: two tabs typing in different fields keep both`, async ({
    app,
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    await openForm(a, app.url, c.route);
    await openForm(b, app.url, c.route);

    await label(a, c.first.field).fill(c.first.text);
    await holds(a, c.file, c.first.json);
    // Tab B still shows the form as it opened it, and types elsewhere in it.
    await expect(label(b, c.first.field)).toHaveValue('');
    await label(b, c.second.field).fill(c.second.text);
    await holds(b, c.file, c.second.json);
    expect(await tempFile(b, c.file)).toContain(c.first.json);
    await expect(b.getByText(FORM_CHANGED_ELSEWHERE_TEXT)).toBeVisible();
    await expect(label(b, c.first.field)).toHaveValue(c.first.text);
    await expect(label(b, c.second.field)).toHaveValue(c.second.text);

    // B's "生成预览" writes its record: A's edit stays in it.
    await buildPreview(b);
    expect(await tempFile(b, c.file)).toContain(c.first.json);

    await a.reload();
    await openInputTab(a);
    await expect(label(a, c.first.field)).toHaveValue(c.first.text);
    await expect(label(a, c.second.field)).toHaveValue(c.second.text);
  });
}

test('two tabs typing in one field: the tab typing last keeps its text and is told', async ({
  app,
  context,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openForm(a, app.url, 'leader_board/rows');
  await openForm(b, app.url, 'leader_board/rows');
  await label(a, '标题').fill('甲页的标题');
  await label(a, '备注').fill('甲页的备注');
  await holds(a, 'lastLeaderBoard.json', '"comment":"甲页的备注"');

  await label(b, '标题').fill('乙页的标题');
  await holds(b, 'lastLeaderBoard.json', '"title":"乙页的标题"');
  await expect(b.getByText(FORM_CLASHED_ELSEWHERE_TEXT)).toBeVisible();
  // The field only A changed is A's.
  expect(await tempFile(b, 'lastLeaderBoard.json')).toContain('"comment":"甲页的备注"');
  await expect(label(b, '备注')).toHaveValue('甲页的备注');
  // A keeps what it typed in its form until it types again or reloads.
  await expect(label(a, '标题')).toHaveValue('甲页的标题');
});
