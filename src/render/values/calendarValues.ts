// The calendar as a value source: `{"source": "calendar", "field": "ganzhi"}` gives the 干支 of
// the Spring Festival the template is for. That is the coming festival by the platform's clock,
// or, for a template whose art belongs to one year ("config": {"year": 2027}), that year's.
import { clockNow } from '../../platform';
import { DOCUMENT, Fault, type FaultCode } from '../../core/fault';
import { isJsonMap, quote } from '../../core/jsonText';
import {
  CALENDAR_FIELDS,
  type CalendarField,
  comingSpringFestival,
  comingSpringFestivalYear,
  type SpringFestival,
  springFestivalOf,
} from './springFestival';

export class CalendarBindingError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'CalendarBindingError';
}

let scoped: SpringFestival | undefined;

/**
 * Runs `parse` with `festival` as the one calendar bindings give (parsing is synchronous, so
 * nothing else runs meanwhile); undefined leaves the coming festival.
 */
export function withTemplateFestival<T>(festival: SpringFestival | undefined, parse: () => T): T {
  const before = scoped;
  scoped = festival;
  try {
    return parse();
  } finally {
    scoped = before;
  }
}

/** The festival that calendar bindings give at this moment (see `withTemplateFestival`). */
export function currentTemplateFestival(): SpringFestival | undefined {
  return scoped;
}

/** The year of the coming Spring Festival by the platform's clock: 2027 until 正月十五 of 丁未. */
export function comingFestivalYear(): number {
  return comingSpringFestivalYear(clockNow());
}

/** The festival a card is for: its declared year's, or the coming one by the platform's clock. */
export function festivalFor(declaredYear?: number | null): SpringFestival {
  return declaredYear != null ? springFestivalOf(declaredYear) : comingSpringFestival(clockNow());
}

/** The year a template document declares ("config": {"year": …}), or undefined. */
export function declaredYearOf(document: Record<string, unknown>): number | undefined {
  const config = document.config;
  if (!isJsonMap(config)) return undefined;
  const year = config.year;
  if (year === undefined || year === null) return undefined;
  if (typeof year !== 'number' || !Number.isInteger(year)) {
    throw new CalendarBindingError(
      'mustBeInteger',
      { key: 'config.year', value: quote(year) },
      { place: DOCUMENT },
    );
  }
  return year;
}

/** The value of one calendar binding, now. */
export function calendarValue(binding: Record<string, unknown>): unknown {
  const field = binding.field;
  if (typeof field !== 'string' || !(CALENDAR_FIELDS as readonly string[]).includes(field)) {
    throw new CalendarBindingError('calendarField', {
      value: quote(field ?? null),
      fields: CALENDAR_FIELDS.join(', '),
    });
  }
  const festival = scoped ?? comingSpringFestival(clockNow());
  return festival[field as CalendarField];
}
