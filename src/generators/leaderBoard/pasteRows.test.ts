import {
  applyUnits,
  parsePastedRows,
  pasteNotice,
  type PasteLimits,
  type PasteResult,
  unitQuestion,
} from './pasteRows';

const LIMITS: PasteLimits = { maxRows: 50, nameMaxLength: 16, valueMaxLength: 8 };
const rows = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }));
/** A paste that took every line as it stood. */
const clean = (pasted: ReturnType<typeof rows>): PasteResult => ({
  rows: pasted,
  cut: 0,
  shortened: 0,
  rounded: 0,
  headerSkipped: false,
  ambiguous: [],
  tooLong: [],
  unitsUsed: 0,
});

describe('parsePastedRows', () => {
  it.each([
    ['spreadsheet columns (tab)', '张三\t95\n李四\t88\n', rows(['张三', '95'], ['李四', '88'])],
    ['a single spreadsheet column', '张三\n李四', rows(['张三', ''], ['李四', ''])],
    ['more cells than two: the first two', '张三\t95\t一班', rows(['张三', '95'])],
    ['an empty value cell', '张三\t\n李四\t7', rows(['张三', ''], ['李四', '7'])],
    ['a name with spaces before a tab', 'Tom Smith\t12', rows(['Tom Smith', '12'])],
    ['comma', '张三,95\n李四, 88', rows(['张三', '95'], ['李四', '88'])],
    ['Chinese full-width comma', '张三，95\n李四，八十', rows(['张三', '95'], ['李四', '八十'])],
    [
      'spaces before a trailing number',
      '张三   95\n李 四 -3.5',
      rows(['张三', '95'], ['李 四', '-3.5']),
    ],
    ['full-width spaces before a trailing number', '张三\u3000\u300012%', rows(['张三', '12%'])],
    [
      'spaces without a trailing number: all name',
      'Tom Smith\n第一 名',
      rows(['Tom Smith', ''], ['第一 名', '']),
    ],
    ['a number glued to the name stays in it', '张三95', rows(['张三95', ''])],
    [
      'Windows and old Mac line ends',
      '甲\t1\r\n乙\t2\r丙\t3',
      rows(['甲', '1'], ['乙', '2'], ['丙', '3']),
    ],
    [
      'blank and space-only lines skipped',
      '\n甲\t1\n   \n\u3000\n\t\n乙\t2\n\n',
      rows(['甲', '1'], ['乙', '2']),
    ],
    ['spaces around cells trimmed', '  甲 \t 1 \n', rows(['甲', '1'])],
    ['a value that is no number is kept', '甲\t优秀\n乙,N/A', rows(['甲', '优秀'], ['乙', 'N/A'])],
    ['a line with a value but no name skipped', '\t95\n,3\n甲\t1', rows(['甲', '1'])],
  ])('%s', (_, text, expected) => {
    expect(parsePastedRows(text, LIMITS)).toEqual(clean(expected));
  });

  it.each([
    [
      'over-long names and text values are kept to their limits',
      '一二三四五六七八九十一二三四五六七八\t优秀优秀优秀优秀优秀\n短\t1',
      rows(['一二三四五六七八九十一二三四五六', '优秀优秀优秀优秀'], ['短', '1']),
      0,
      1,
    ],
    [
      'limits count characters as the fields do: an emoji is one, and is never split',
      '一二三四五六七八九十一二三四五😀😀\t1',
      rows(['一二三四五六七八九十一二三四五😀', '1']),
      0,
      1,
    ],
  ])('%s', (_, text, expected, cut, shortened) => {
    expect(parsePastedRows(text, LIMITS)).toEqual({ ...clean(expected), cut, shortened });
  });

  it('takes 50 rows and counts the named lines beyond them as cut', () => {
    const lines = Array.from({ length: 53 }, (_, i) => `第${i + 1}名\t${100 - i}`);
    lines.splice(10, 0, '', '  ');
    const result = parsePastedRows(lines.join('\n'), LIMITS);
    expect(result.rows).toHaveLength(50);
    expect(result.rows[49]).toEqual({ name: '第50名', value: '51' });
    expect([result.cut, result.shortened]).toEqual([3, 0]);
  });

  it.each([
    [clean(rows(['a', '1'])), '已粘贴 1 行'],
    [{ ...clean(rows(['a', '1'])), cut: 2 }, '已粘贴 1 行,超出 50 行的 2 行未粘贴'],
    [
      { ...clean(rows(['a', '1'])), cut: 1, shortened: 3 },
      '已粘贴 1 行,超出 50 行的 1 行未粘贴,3 行超长已截断(名称最多 16 字,值最多 8 字)',
    ],
  ])('the notice says what was taken, cut and shortened: %j', (result, text) => {
    expect(pasteNotice(result, LIMITS)).toBe(text);
  });

  /** A too-long whole number, pasted without its value. */
  const long = (row: number, name: string, written: string, withUnit: string | null) => ({
    row,
    name,
    written,
    withUnit,
  });
  const doubt = (row: number, name: string, written: string, read: string) => ({
    row,
    name,
    written,
    read,
  });

  it.each([
    [
      'Excel and WPS columns: thousands commas inside the cell',
      '河南省\t9,815\r\n广东省\t12,601\r\n香港\t750\r\n',
      rows(['河南省', '9815'], ['广东省', '12601'], ['香港', '750']),
      {},
    ],
    [
      'a comma line: a comma followed by exactly three digits inside a number separates thousands',
      '河南省,9,815\n广东省,1,260,100\n香港,750',
      rows(['河南省', '9815'], ['广东省', '1260100'], ['香港', '750']),
      {},
    ],
    [
      'full-width commas, digits, point and percent',
      '河南省，9，815\n上海，１２．５％\n北京\t９，８１５',
      rows(['河南省', '9815'], ['上海', '12.5%'], ['北京', '9815']),
      {},
    ],
    [
      'CSV quotes around a number with commas',
      '广东,"135,673.16"\n"山东,济南",  "92,068.7"',
      rows(['广东', '135673.2'], ['山东,济南', '92068.7']),
      { rounded: 1 },
    ],
    [
      'spaces as thousands separators, after a tab or after spaces',
      '河南省 1 234\n广东省\t12 601 000\n山东\t1\u00a0015\n第 3 名 95',
      rows(['河南省', '1234'], ['广东省', '12601000'], ['山东', '1015'], ['第 3 名', '95']),
      {},
    ],
    [
      '万, 亿 and a trailing % are kept',
      '北京\t12.5万\n上海 3亿\n广州,35%\n深圳\t-2.5%',
      rows(['北京', '12.5万'], ['上海', '3亿'], ['广州', '35%'], ['深圳', '-2.5%']),
      {},
    ],
    [
      'long decimals are rounded to fit, carrying into the whole part',
      '广东\t135673.16\n江苏\t128222.2\n比例\t0.123456789\n甲\t99999.996\n乙\t-3.14159265',
      rows(
        ['广东', '135673.2'],
        ['江苏', '128222.2'],
        ['比例', '0.123457'],
        ['甲', '100000.0'],
        ['乙', '-3.14159'],
      ),
      { rounded: 4 },
    ],
    [
      'whole numbers longer than the field are never cut: they are held back, with 万 or 亿 offered',
      '全国\t123456789\n世界,1,234,567,890\n负\t-12345678\n比例\t123456789%\n短\t12345678',
      rows(['全国', ''], ['世界', ''], ['负', ''], ['比例', ''], ['短', '12345678']),
      {
        tooLong: [
          long(1, '全国', '123456789', '1.23亿'),
          long(2, '世界', '1234567890', '12.35亿'),
          long(3, '负', '-12345678', '-1234.6万'),
          long(4, '比例', '123456789%', null),
        ],
      },
    ],
    [
      'a header row (its value cell no number, the others numbers) is skipped',
      '省份\t常住人口(万人)\r\n广东\t12,601\r\n山东\t10,153\r\n',
      rows(['广东', '12601'], ['山东', '10153']),
      { headerSkipped: true },
    ],
    [
      'a header row in a comma list',
      '省份,GDP(亿元)\n广东,"135,673.16"\n江苏,128222.2\n山东,92068.7',
      rows(['广东', '135673.2'], ['江苏', '128222.2'], ['山东', '92068.7']),
      { headerSkipped: true, rounded: 1 },
    ],
    [
      'no header when another value is text too',
      '省份\t人口\n广东\t很多\n山东\t10153\n河南\t9815',
      rows(['省份', '人口'], ['广东', '很多'], ['山东', '10153'], ['河南', '9815']),
      {},
    ],
    [
      'no header when only one other value is a number: too little to tell',
      '名称\t值\n甲\t1',
      rows(['名称', '值'], ['甲', '1']),
      {},
    ],
    [
      'a comma that might be a decimal comma or another cell: the first cell, told',
      '甲,12,5\n乙,9,815,12\n丙,95, 88\n丁,95,一班',
      rows(['甲', '12'], ['乙', '9815'], ['丙', '95'], ['丁', '95']),
      { ambiguous: [doubt(1, '甲', '12,5', '12'), doubt(2, '乙', '9,815,12', '9815')] },
    ],
    [
      'a cell of digits and separators that reads as no number: kept as written, told',
      '甲\t1.234,5\n乙\t1,23,456\n丙\t1.2.3',
      rows(['甲', '1.234,5'], ['乙', '1,23,456'], ['丙', '1.2.3']),
      {
        ambiguous: [
          doubt(1, '甲', '1.234,5', '1.234,5'),
          doubt(2, '乙', '1,23,456', '1,23,456'),
          doubt(3, '丙', '1.2.3', '1.2.3'),
        ],
      },
    ],
  ])('%s', (_, text, expected, extra) => {
    expect(parsePastedRows(text, LIMITS)).toEqual({ ...clean(expected), ...extra });
  });

  it('writes the too-long values in 万 or 亿 when the user agrees, and leaves them out otherwise', () => {
    const result = parsePastedRows('全国\t123456789\n比例\t123456789%\n短\t1', LIMITS);
    expect(unitQuestion(result, 8)).toBe(
      '1 个值超过 8 个字符,改用万或亿作单位吗?\n第 1 行“全国”:123456789 → 1.23亿\n选“取消”则这些行不填值。',
    );
    const agreed = applyUnits(result, true);
    expect(agreed.rows).toEqual(rows(['全国', '1.23亿'], ['比例', ''], ['短', '1']));
    expect(agreed.tooLong).toEqual([long(2, '比例', '123456789%', null)]);
    expect(pasteNotice(agreed, LIMITS)).toBe(
      '已粘贴 3 行,1 行的值已改用万或亿作单位,第 2 行“比例”的值 123456789% 超过 8 个字符,未填',
    );
    expect(applyUnits(result, false)).toBe(result);
    expect(pasteNotice(result, LIMITS)).toBe(
      '已粘贴 3 行,第 1 行“全国”的值 123456789 超过 8 个字符,未填;第 2 行“比例”的值 123456789% 超过 8 个字符,未填',
    );
    expect(unitQuestion(parsePastedRows('短\t1', LIMITS), 8)).toBeNull();
  });

  it.each([
    ['省份\t人口\n广东\t12,601\n山东\t10,153\n河南\t9,815', '已粘贴 3 行,已跳过表头'],
    ['广东\t135673.16\n江苏\t128222.25', '已粘贴 2 行,2 行的值已四舍五入到 8 个字符以内'],
    [
      '甲,12,5\n乙\t1.234,5\n丙,1,5\n丁,2,5\n戊\t1',
      '已粘贴 5 行,第 1 行的值“12,5”有歧义,已按“12”粘贴;第 2 行的值“1.234,5”有歧义,已按“1.234,5”粘贴;' +
        '第 3 行的值“1,5”有歧义,已按“1”粘贴;共 4 行的值有歧义,请核对',
    ],
  ])('the notice of %j tells what was skipped, rounded and doubtful', (text, notice) => {
    expect(pasteNotice(parsePastedRows(text, LIMITS), LIMITS)).toBe(notice);
  });
});
