// What in a text names a particular year: a Gregorian year (2020), one in Chinese numerals
// (二〇二〇), a 干支 (庚子) or a zodiac animal named as the year's (鼠年, 金鼠, or the animal
// alone as a seal). The template checker holds fixed texts to the year a card is for, and
// the blessing list's tags are held to the phrases with it.
import {
  EARTHLY_BRANCHES,
  HEAVENLY_STEMS,
  type SpringFestival,
  ZODIAC_ANIMALS,
} from './springFestival';

export type YearMarkKind = 'year' | 'yearText' | 'ganzhi' | 'zodiac';

export interface YearMark {
  kind: YearMarkKind;
  /** As written in the text: 2020, 二〇二〇, 庚子, 鼠. */
  text: string;
}

/** The sixty pairs: a stem and a branch of the same parity. */
const GANZHI = Array.from(
  { length: 60 },
  (_, i) => HEAVENLY_STEMS[i % 10] + EARTHLY_BRANCHES[i % 12],
);
const ANIMAL = `[${ZODIAC_ANIMALS.join('')}]`;

const PATTERNS: [YearMarkKind, RegExp][] = [
  // A year of this era standing alone, not a piece of a longer number.
  ['year', /(?<![0-9])(?:19[5-9][0-9]|20[0-9]{2}|21[0-9]{2})(?![0-9])/g],
  ['yearText', /[〇零一二][〇零一二三四五六七八九]{3}(?=年)/g],
  ['ganzhi', new RegExp(GANZHI.join('|'), 'g')],
  // 鼠年, 金鼠 / 银鼠 / 玉鼠; a lone animal (a seal) is matched below.
  ['zodiac', new RegExp(`${ANIMAL}(?=年)|(?<=[金银玉])${ANIMAL}`, 'g')],
];

/** Every year mark in `text`, in the order of the kinds, each text once. */
export function yearMarksIn(text: string): YearMark[] {
  const marks: YearMark[] = [];
  const seen = new Set<string>();
  const add = (kind: YearMarkKind, found: string) => {
    if (seen.has(kind + found)) return;
    seen.add(kind + found);
    marks.push({ kind, text: found });
  };
  for (const [kind, pattern] of PATTERNS) {
    for (const m of text.matchAll(pattern)) add(kind, m[0]);
  }
  const bare = text.trim();
  if (ZODIAC_ANIMALS.includes(bare)) add('zodiac', bare);
  return marks;
}

/** The marks of `text` that name another year than `festival`'s. */
export function marksAgainst(text: string, festival: SpringFestival): YearMark[] {
  const own: Record<YearMarkKind, string> = {
    year: String(festival.year),
    yearText: festival.yearText,
    ganzhi: festival.ganzhi,
    zodiac: festival.zodiac,
  };
  return yearMarksIn(text).filter((m) => m.text !== own[m.kind]);
}

/** 2027 丁未羊年. */
export const festivalName = (f: SpringFestival) => `${f.year} ${f.ganzhi}${f.zodiac}年`;
