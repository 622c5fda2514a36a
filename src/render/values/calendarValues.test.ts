/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { setClock } from '../../testing/clock';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { RenderConfig } from '../RenderConfig';
import { RenderTextItem } from '../items/RenderTextItem';
import { LoopIndex } from './forIndex';
import { ValueFetcherBuild } from './ValueFetcherBuild';

const calendar = (field: unknown) => ({ source: 'calendar', field });
const joined = (...items: unknown[]) => ({ source: 'code', code: 'stringContact', items });
/** The year line of a card: 戊申猴年 · 二〇二八年春. */
const yearLine = joined(
  calendar('ganzhi'),
  calendar('zodiac'),
  '年 · ',
  calendar('yearText'),
  '年春',
);

let restoreClock = () => {};
beforeAll(async () => {
  await setUpNodePlatform();
});
afterEach(() => {
  restoreClock();
  LoopIndex.value = undefined;
});

/** The texts of a document's text items, parsed with the clock at `today`. */
function textsOn(today: string, document: Record<string, unknown>): unknown[] {
  restoreClock = setClock(today);
  const config = RenderConfig.parseJson(document, {});
  return config.layout.map((item) => (item as RenderTextItem).value.fetch());
}

describe('calendar bindings', () => {
  it.each<[string, unknown, unknown]>([
    ['2026-12-21', 'year', 2027],
    ['2026-12-21', 'yearText', '二〇二七'],
    ['2026-12-21', 'ganzhi', '丁未'],
    ['2026-12-21', 'zodiac', '羊'],
    ['2026-12-21', 'date', '2027-02-06'],
    ['2026-12-21', 'month', 2],
    ['2026-12-21', 'day', 6],
    ['2027-03-01', 'ganzhi', '戊申'],
    ['2028-01-20', 'date', '2028-01-26'],
  ])('on %s "%s" gives %p', (today, field, value) => {
    restoreClock = setClock(today);
    expect(ValueFetcherBuild.buildFetcher(calendar(field), {}, 'D').fetch()).toEqual(value);
  });

  it.each(['2027-03-01', '2028-01-20'])(
    'on %s a card for the coming festival reads 2028 戊申猴年, through a join too',
    (today) => {
      const texts = textsOn(today, {
        layout: [
          { type: 'text', value: yearLine },
          { type: 'text', value: calendar('year') },
        ],
      });
      expect(texts).toEqual(['戊申猴年 · 二〇二八年春', 2028]);
    },
  );

  it('gives the declared year of a template whose art belongs to one year, whatever the clock', () => {
    const document = {
      config: { year: 2027 },
      layout: [{ type: 'text', value: yearLine }],
    };
    expect(textsOn('2028-01-20', document)).toEqual(['丁未羊年 · 二〇二七年春']);
    expect(textsOn('2026-01-01', document)).toEqual(['丁未羊年 · 二〇二七年春']);
  });

  it('keeps the template festival in a join fetched after parsing, inside a loop', () => {
    restoreClock = setClock('2028-01-20');
    const config = RenderConfig.parseJson(
      { config: { year: 2020 }, layout: [{ type: 'text', value: yearLine }] },
      {},
    );
    const item = config.layout[0] as RenderTextItem;
    LoopIndex.value = 3;
    expect(item.value.fetch()).toBe('庚子鼠年 · 二〇二〇年春');
  });

  it.each<[unknown, string]>([
    ['zodiacs', '"zodiacs"'],
    [undefined, 'null'],
    [7, '7'],
  ])('rejects the field %p', (field, shown) => {
    expect(() => ValueFetcherBuild.buildFetcher(calendar(field), {}, 'D')).toThrow(
      `a "calendar" binding's "field" must be one of year, yearText, ganzhi, zodiac, date, month, day, got ${shown}`,
    );
  });

  it.each<[unknown, string]>([
    ['2027', 'template: "config.year" must be an integer, got "2027"'],
    [
      2019,
      'template: "config.year": the calendar knows the Spring Festival of 2020 to 2044, not of 2019',
    ],
  ])('fails the template whose declared year is %p', (year, message) => {
    expect(() =>
      RenderConfig.parseJson({ config: { year }, layout: [{ type: 'text', value: 'x' }] }, {}),
    ).toThrow(message);
  });

  it('says so when the clock is past the end of the table', () => {
    restoreClock = setClock('2046-01-01');
    expect(() => ValueFetcherBuild.buildFetcher(calendar('year'), {}, 'D')).toThrow(
      'the calendar knows the Spring Festival of 2020 to 2044: none of them is coming on 2046-01-01',
    );
  });
});
