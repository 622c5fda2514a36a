// The New-Year category and blessing list follow the calendar: the page's clock is set, the
// catalogue and the blessing list are answered with cards and phrases of declared years.
import { expect, test } from './support/appFixture';
import { label, openInputTab } from './support/generatorApp';

const CATALOGUE = {
  templates: [
    { name: 'goat', year: 2027, title: '金羊纳福' },
    { name: 'card', title: '红灯笼' },
    { name: 'rat', year: 2020, title: '金鼠贺岁' },
  ],
};

const BLESSINGS = [
  { msg: '新春快乐，万事如意！' },
  { msg: '鼠年大吉，阖家欢乐！', zodiac: '鼠' },
  { msg: '羊年大吉，岁岁平安！', zodiac: '羊' },
  { msg: '丁未新春，吉祥如意。', zodiac: '羊', year: 2027 },
  { msg: '猴年大吉，好运连连！', zodiac: '猴' },
];

const ALL_TITLES = ['金羊纳福', '红灯笼', '金鼠贺岁', '金羊纳福 · 2027', '金鼠贺岁 · 2020'];

for (const [today, titles, offered] of [
  ['2027-01-10T12:00:00+08:00', ['金羊纳福', '红灯笼', '金鼠贺岁 · 2020'], [0, 2, 3]],
  // after 正月十五 of 丁未 the coming festival is 2028 戊申猴年
  ['2027-03-01T12:00:00+08:00', ['红灯笼', '金羊纳福 · 2027', '金鼠贺岁 · 2020'], [0, 4]],
] as const) {
  test(`on ${today.slice(0, 10)} the category shows ${titles.join(', ')} and the picker the year's blessings`, async ({
    app,
    page,
  }) => {
    await page.clock.setFixedTime(new Date(today));
    await page.route('**/json/category_new_year_2020.json', (route) =>
      route.fulfill({ json: CATALOGUE }),
    );
    await page.route('**/templates/new_year_2020/messages.json', (route) =>
      route.fulfill({ json: BLESSINGS }),
    );
    await page.goto(app.url + '/category/new_year_2020');
    await expect(page.getByText('请选择一个模板:')).toBeVisible();
    await expect(page.getByText('往年贺卡')).toBeVisible();
    const shown = await page
      .getByRole('button')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
    expect(shown.filter((t) => ALL_TITLES.includes(t ?? ''))).toEqual(titles);
    // The past-years heading comes after the current cards.
    const heading = await page.getByText('往年贺卡').boundingBox();
    const current = await label(page, '红灯笼').boundingBox();
    expect(heading!.y).toBeGreaterThan(current!.y);

    await label(page, '红灯笼').click();
    await expect(page).toHaveURL(/\/make\/new_year_2020\/card$/);
    await openInputTab(page);
    await label(page, '选择一条祝福语').click();
    await expect(page.getByText('选择您的祝福语')).toBeVisible();
    for (const [i, { msg }] of BLESSINGS.entries()) {
      await expect(label(page, msg)).toHaveCount(
        (offered as readonly number[]).includes(i) ? 1 : 0,
      );
    }
  });
}
