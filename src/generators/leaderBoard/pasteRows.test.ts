import { parsePastedRows, pasteNotice, type PasteLimits } from './pasteRows';

const LIMITS: PasteLimits = { maxRows: 50, nameMaxLength: 16, valueMaxLength: 8 };
const rows = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }));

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
    expect(parsePastedRows(text, LIMITS)).toEqual({ rows: expected, cut: 0, shortened: 0 });
  });

  it.each([
    [
      'over-long names and values are kept to their limits',
      '一二三四五六七八九十一二三四五六七八\t123456789\n短\t1',
      rows(['一二三四五六七八九十一二三四五六', '12345678'], ['短', '1']),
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
    expect(parsePastedRows(text, LIMITS)).toEqual({ rows: expected, cut, shortened });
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
    [{ rows: rows(['a', '1']), cut: 0, shortened: 0 }, '已粘贴 1 行'],
    [{ rows: rows(['a', '1']), cut: 2, shortened: 0 }, '已粘贴 1 行,超出 50 行的 2 行未粘贴'],
    [
      { rows: rows(['a', '1']), cut: 1, shortened: 3 },
      '已粘贴 1 行,超出 50 行的 1 行未粘贴,3 行超长已截断(名称最多 16 字,值最多 8 字)',
    ],
  ])('the notice says what was taken, cut and shortened: %j', (result, text) => {
    expect(pasteNotice(result, LIMITS)).toBe(text);
  });
});
