/** @jest-environment node */
import { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { bySeason } from './seasonalTemplates';

const card = (name: string, title: string, year: number | null = null) =>
  new CategoryTemplateData('new_year_2020', name, title, year);

// The sample category's order: goat cards of 2027, two cards for any year, a rat card of 2020.
const list = [
  card('golden_goat', '金羊纳福', 2027),
  card('red_lantern', '红灯笼'),
  card('ink_plum', '水墨梅花'),
  card('golden_rat', '金鼠贺岁', 2020),
  card('ink_goat', '水墨羊年', 2027),
];
const titles = (l: CategoryTemplateData[]) => l.map((t) => t.shownTitle);

describe('bySeason', () => {
  it.each<[number | null, string[], string[]]>([
    [2027, ['金羊纳福', '红灯笼', '水墨梅花', '水墨羊年'], ['金鼠贺岁 · 2020']],
    [2028, ['红灯笼', '水墨梅花'], ['金羊纳福 · 2027', '水墨羊年 · 2027', '金鼠贺岁 · 2020']],
    // before their season the goat cards are not shown at all
    [2026, ['红灯笼', '水墨梅花'], ['金鼠贺岁 · 2020']],
    // a calendar that cannot tell shows every card as it is listed
    [null, ['金羊纳福', '红灯笼', '水墨梅花', '金鼠贺岁', '水墨羊年'], []],
  ])('for the festival of %p shows %j, then the past years %j', (year, current, past) => {
    const seasonal = bySeason(list, year);
    expect(titles(seasonal.current)).toEqual(current);
    expect(titles(seasonal.past)).toEqual(past);
  });

  it('keeps the folder of a past-year card, so tapping it opens the same template', () => {
    const [rat] = bySeason(list, 2027).past;
    expect([rat.name, rat.templateUrl]).toEqual(['golden_rat', list[3].templateUrl]);
  });
});
