/** @jest-environment node */
import { springFestivalOf } from './springFestival';
import { marksAgainst, yearMarksIn } from './yearMarks';

describe('yearMarksIn', () => {
  it.each<[string, string[]]>([
    ['庚子鼠年 · 二〇二〇年春', ['yearText 二〇二〇', 'ganzhi 庚子', 'zodiac 鼠']],
    ['2027 · 丁未年 · 正月初一', ['year 2027', 'ganzhi 丁未']],
    ['金鼠送福，愿您新年财源广进', ['zodiac 鼠']],
    ['羊', ['zodiac 羊']],
    ['公历 2027 年 2 月 6 日', ['year 2027']],
    // neither a year nor an animal named as the year's
    ['98765432', []],
    ['马到成功，龙腾虎跃，牛气冲天', []],
    ['一年好运随春到，二〇年前', []],
    ['新春快乐，万事如意！', []],
  ])('%s', (text, marks) => {
    expect(yearMarksIn(text).map((m) => `${m.kind} ${m.text}`)).toEqual(marks);
  });
});

describe('marksAgainst', () => {
  const goat = springFestivalOf(2027);
  it.each<[string, string[]]>([
    ['庚子鼠年 · 二〇二〇年春', ['二〇二〇', '庚子', '鼠']],
    ['2027 丁未羊年 · 二〇二七年春', []],
    ['祝您2028猴年大吉', ['2028', '猴']],
  ])('%s in a card for 2027', (text, against) => {
    expect(marksAgainst(text, goat).map((m) => m.text)).toEqual(against);
  });
});
