import { cardShareName, cardYear } from './cardYear';

const text = (value: unknown) => ({ type: 'text', value, offsetX: 0, offsetY: 0 });

describe('cardYear', () => {
  it.each([
    ['a year the template declares', { config: { year: 2020 }, layout: [text('2027')] }, 2020],
    ['a declared year given as text', { config: { year: '2031' }, layout: [] }, 2031],
    ['the first year a text draws', { layout: [text('HAPPY'), text('2027'), text('2028')] }, 2027],
    ['a year inside a longer text', { layout: [text('公历 2027 年 2 月 6 日')] }, 2027],
    ['a year in Chinese numerals', { layout: [text('庚子鼠年 · 二〇二〇年春')] }, 2020],
    [
      'a year inside a condition or a loop body',
      { layout: [{ type: 'if', body: [{ type: 'for', body: [text('2026')] }] }] },
      2026,
    ],
    ['no year: a number that is not one', { layout: [text('12027'), text('1 月 2 日')] }, null],
    ['a text bound to the user data is not read', { layout: [text({ source: 'user' })] }, null],
    ['an empty layout', { layout: [] }, null],
  ])('%s', (_, document, year) => {
    expect(cardYear(document as never)).toBe(year);
  });

  it('is null without a template document', () => {
    expect(cardYear(null)).toBeNull();
  });
});

test.each([
  [2027, '2027新年贺卡'],
  [null, '新年贺卡'],
])('the card of %j is shared as %j', (year, name) => {
  expect(cardShareName(year)).toBe(name);
});
