// The Spring Festival (正月初一) as the New-Year cards need it: its Gregorian date, the year's
// 干支 and zodiac animal, and which festival is the coming one at a given moment.
//
// The dates are written from the almanacs of the Hong Kong Observatory (Gregorian-Lunar
// Calendar Conversion Table) and of the Purple Mountain Observatory, which agree for these
// years. They are a table rather than a computation on purpose: where the new moon falls close
// to midnight Beijing time, approximate computations (ICU's Chinese calendar among them) put
// the festival a day off — 2027-02-07 and 2030-02-02, where the almanacs give 02-06 and 02-03.
// 干支 and zodiac follow from the year arithmetically.
import { Fault, type FaultCode } from '../../core/fault';

/** 正月初一 of each Chinese year, as month and day of the Gregorian year of the same number. */
const FIRST_DAYS: Readonly<Record<number, readonly [month: number, day: number]>> = {
  2020: [1, 25],
  2021: [2, 12],
  2022: [2, 1],
  2023: [1, 22],
  2024: [2, 10],
  2025: [1, 29],
  2026: [2, 17],
  2027: [2, 6],
  2028: [1, 26],
  2029: [2, 13],
  2030: [2, 3],
  2031: [1, 23],
  2032: [2, 11],
  2033: [1, 31],
  2034: [2, 19],
  2035: [2, 8],
  2036: [1, 28],
  2037: [2, 15],
  2038: [2, 4],
  2039: [1, 24],
  2040: [2, 12],
  2041: [2, 1],
  2042: [1, 22],
  2043: [2, 10],
  2044: [1, 30],
};

const YEARS = Object.keys(FIRST_DAYS)
  .map(Number)
  .sort((a, b) => a - b);
export const FIRST_TABLE_YEAR = YEARS[0];
export const LAST_TABLE_YEAR = YEARS[YEARS.length - 1];

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const DIGITS = '〇一二三四五六七八九';

/** The festival stays "coming" through 正月十五 (the Lantern Festival), 14 days after 初一. */
export const SEASON_DAYS_AFTER_FIRST_DAY = 14;

/** The festival's dates are Beijing dates: a moment is read in UTC+8 whatever the device's zone. */
const BEIJING_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export interface SpringFestival {
  /** The Gregorian year in which this 正月初一 falls: 2027. */
  year: number;
  /** The year in Chinese numerals, digit by digit: 二〇二七. */
  yearText: string;
  /** The year's stem and branch: 丁未. */
  ganzhi: string;
  /** The zodiac animal: 羊. */
  zodiac: string;
  /** 正月初一 as YYYY-MM-DD: 2027-02-06. */
  date: string;
  month: number;
  day: number;
}

/** A year, or a day, the table does not reach. */
export class CalendarRangeError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'CalendarRangeError';
}

/** The 干支 of a Chinese year: 1984 was 甲子, the first of the sixty. */
export function ganzhiOf(year: number): string {
  const i = (((year - 1984) % 60) + 60) % 60;
  return STEMS[i % 10] + BRANCHES[i % 12];
}

/** The zodiac animal of a Chinese year. */
export function zodiacOf(year: number): string {
  return ANIMALS[(((year - 1984) % 12) + 12) % 12];
}

/** The twelve animals in the order of the branches (鼠 first). */
export const ZODIAC_ANIMALS: readonly string[] = [...ANIMALS];
export const HEAVENLY_STEMS: readonly string[] = [...STEMS];
export const EARTHLY_BRANCHES: readonly string[] = [...BRANCHES];

/** 2027 → 二〇二七. */
export function chineseNumeralYear(year: number): string {
  return [...String(year)].map((d) => DIGITS[Number(d)]).join('');
}

/** The Spring Festival of `year`; a CalendarRangeError outside the table. */
export function springFestivalOf(year: number): SpringFestival {
  const first = Number.isInteger(year) ? FIRST_DAYS[year] : undefined;
  if (!first) {
    throw new CalendarRangeError('calendarYear', {
      year,
      first: FIRST_TABLE_YEAR,
      last: LAST_TABLE_YEAR,
    });
  }
  const [month, day] = first;
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    year,
    yearText: chineseNumeralYear(year),
    ganzhi: ganzhiOf(year),
    zodiac: zodiacOf(year),
    date: `${year}-${two(month)}-${two(day)}`,
    month,
    day,
  };
}

/** The Beijing calendar day of a moment, as days since the epoch. */
const beijingDay = (ms: number) => Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS);
const dayOf = (year: number) => {
  const [month, day] = FIRST_DAYS[year];
  return Date.UTC(year, month - 1, day) / DAY_MS;
};

/**
 * The year of the coming Spring Festival at the moment `nowMs`: the festival of this Gregorian
 * year until the end of its 正月十五 (Beijing time), the next one from the day after. So
 * 2027-02-20 still gives 2027 (正月十五 of 丁未), 2027-02-21 gives 2028.
 */
export function comingSpringFestivalYear(nowMs: number): number {
  const today = beijingDay(nowMs);
  // Before the table's first festival by more than a year, the coming one is not in it.
  const beyond = () =>
    new CalendarRangeError('calendarDay', {
      day: new Date(today * DAY_MS).toISOString().slice(0, 10),
      first: FIRST_TABLE_YEAR,
      last: LAST_TABLE_YEAR,
    });
  if (dayOf(FIRST_TABLE_YEAR) - today > 366) throw beyond();
  for (const year of YEARS) {
    if (today <= dayOf(year) + SEASON_DAYS_AFTER_FIRST_DAY) return year;
  }
  throw beyond();
}

/** The coming Spring Festival at the moment `nowMs`. */
export function comingSpringFestival(nowMs: number): SpringFestival {
  return springFestivalOf(comingSpringFestivalYear(nowMs));
}

/** The fields a template can bind to (`{"source": "calendar", "field": …}`). */
export const CALENDAR_FIELDS = [
  'year',
  'yearText',
  'ganzhi',
  'zodiac',
  'date',
  'month',
  'day',
] as const;
export type CalendarField = (typeof CALENDAR_FIELDS)[number];
