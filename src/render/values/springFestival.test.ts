/** @jest-environment node */
import {
  CalendarRangeError,
  chineseNumeralYear,
  comingSpringFestivalYear,
  FIRST_TABLE_YEAR,
  LAST_TABLE_YEAR,
  springFestivalOf,
} from './springFestival';

const at = (iso: string) => Date.parse(iso);

describe('springFestivalOf', () => {
  // 正月初一 as the Hong Kong Observatory's conversion tables give it; 2027 and 2030 are the
  // years where the new moon falls just before midnight Beijing time and approximate
  // computations are a day off.
  it.each<[number, string, string, string, string]>([
    [2020, '2020-01-25', '庚子', '鼠', '二〇二〇'],
    [2024, '2024-02-10', '甲辰', '龙', '二〇二四'],
    [2025, '2025-01-29', '乙巳', '蛇', '二〇二五'],
    [2026, '2026-02-17', '丙午', '马', '二〇二六'],
    [2027, '2027-02-06', '丁未', '羊', '二〇二七'],
    [2028, '2028-01-26', '戊申', '猴', '二〇二八'],
    [2030, '2030-02-03', '庚戌', '狗', '二〇三〇'],
    [2033, '2033-01-31', '癸丑', '牛', '二〇三三'],
    [2039, '2039-01-24', '己未', '羊', '二〇三九'],
    [2040, '2040-02-12', '庚申', '猴', '二〇四〇'],
  ])('%i: %s, %s%s年, %s', (year, date, ganzhi, zodiac, yearText) => {
    const f = springFestivalOf(year);
    expect(f).toEqual({
      year,
      date,
      ganzhi,
      zodiac,
      yearText,
      month: Number(date.slice(5, 7)),
      day: Number(date.slice(8)),
    });
  });

  it('covers every year from 2024 to 2040, each festival between 21 January and 20 February', () => {
    expect(FIRST_TABLE_YEAR).toBeLessThanOrEqual(2024);
    expect(LAST_TABLE_YEAR).toBeGreaterThanOrEqual(2040);
    for (let year = FIRST_TABLE_YEAR; year <= LAST_TABLE_YEAR; year++) {
      const { date } = springFestivalOf(year);
      expect(date >= `${year}-01-21` && date <= `${year}-02-20`).toBe(true);
    }
  });

  it('follows the sixty-year cycle', () => {
    expect(springFestivalOf(2044).ganzhi).toBe('甲子');
    expect(springFestivalOf(2043).ganzhi).toBe('癸亥');
    expect(chineseNumeralYear(2100)).toBe('二一〇〇');
  });

  it.each([2019, LAST_TABLE_YEAR + 1, 2027.5])(
    'refuses %p, which the table does not hold',
    (year) => {
      expect(() => springFestivalOf(year)).toThrow(CalendarRangeError);
    },
  );
});

describe('comingSpringFestivalYear', () => {
  // The coming festival stays this year's through 正月十五 (Beijing time), then it is next year's.
  it.each<[string, number]>([
    ['2026-12-21T05:00:00Z', 2027],
    ['2027-02-06T00:00:00+08:00', 2027],
    // 正月十五 of 丁未 is 2027-02-20: its last second, and the first second after it
    ['2027-02-20T23:59:59+08:00', 2027],
    ['2027-02-21T00:00:00+08:00', 2028],
    // the same instant is still the 20th in Europe: Beijing's date decides
    ['2027-02-20T17:00:00+01:00', 2028],
    ['2027-03-01T12:00:00+08:00', 2028],
    ['2028-01-20T12:00:00+08:00', 2028],
    // 2028's 正月十五 is 02-09
    ['2028-02-09T23:00:00+08:00', 2028],
    ['2028-02-10T00:00:00+08:00', 2029],
    ['2040-02-26T00:00:00+08:00', 2040],
    ['2040-02-27T00:00:00+08:00', 2041],
  ])('at %s it is %i', (moment, year) => {
    expect(comingSpringFestivalYear(at(moment))).toBe(year);
  });

  it.each(['2018-12-01T00:00:00Z', `${LAST_TABLE_YEAR}-06-01T00:00:00Z`])(
    'at %s it is beyond the table and says so',
    (moment) => {
      expect(() => comingSpringFestivalYear(at(moment))).toThrow(CalendarRangeError);
    },
  );
});
