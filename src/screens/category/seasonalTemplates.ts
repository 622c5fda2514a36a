// Which templates a category shows now: a template whose art belongs to one Chinese year (a
// goat card of 2027) is shown with the others in that year's season, after it in a group of
// past years titled with its year, and not before its season comes.
import { Log } from '../../core/Log';
import { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { comingFestivalYear } from '../../render/values/calendarValues';

export const PAST_YEARS_TITLE = '往年贺卡';

export interface SeasonalTemplates {
  current: CategoryTemplateData[];
  /** Newest year first, each titled with its year: "金鼠贺岁 · 2020". */
  past: CategoryTemplateData[];
}

/** The coming Spring Festival's year, or null when the calendar cannot tell. */
function comingYearOrNull(): number | null {
  try {
    return comingFestivalYear();
  } catch (e) {
    Log.error(['日历无法给出即将到来的春节: ', e]);
    return null;
  }
}

export function bySeason(
  list: readonly CategoryTemplateData[],
  comingYear: number | null = comingYearOrNull(),
): SeasonalTemplates {
  // Without a calendar every template is shown, as before years were declared.
  if (comingYear === null) return { current: [...list], past: [] };
  const current = list.filter((t) => t.year === null || t.year === comingYear);
  const past = list
    .filter((t) => t.year !== null && t.year < comingYear)
    .sort((a, b) => b.year! - a.year!)
    .map(
      (t) =>
        new CategoryTemplateData(t.categoryName, t.name, `${t.shownTitle} · ${t.year}`, t.year),
    );
  return { current, past };
}
