import { mergeTexts } from './mergeFields';

const row = (name: string, value = '') => ({ name, value });
const list = (title: string, rows: { name: string; value: string }[], comment = '') =>
  JSON.stringify({ title, comment, datas: rows });

describe('merging two pages of one form', () => {
  it.each([
    [
      'a title there, a row here',
      list('', [row(''), row('')]),
      list('', [row('乙'), row('')]),
      list('甲', [row(''), row('')]),
      list('甲', [row('乙'), row('')]),
      0,
    ],
    [
      'a name there, its value here',
      list('', [row('')]),
      list('', [row('', '9815')]),
      list('', [row('广东')]),
      list('', [row('广东', '9815')]),
      0,
    ],
    [
      'rows added there beyond the ones here',
      list('', [row('a')]),
      list('新', [row('a')]),
      list('', [row('a'), row('b'), row('c')]),
      list('新', [row('a'), row('b'), row('c')]),
      0,
    ],
    [
      'the same text typed in both',
      list('', [row('')]),
      list('同', [row('')]),
      list('同', [row('')]),
      list('同', [row('')]),
      0,
    ],
    [
      'one field changed in both: this page keeps its text',
      list('旧', [row('')], '旧'),
      list('乙', [row('')], '旧'),
      list('甲', [row('')], '甲的备注'),
      list('乙', [row('')], '甲的备注'),
      1,
    ],
    [
      'a key only the other page writes',
      JSON.stringify({ text: 'a' }),
      JSON.stringify({ text: 'b' }),
      JSON.stringify({ text: 'a', customCover: 'file:///c.png' }),
      JSON.stringify({ text: 'b', customCover: 'file:///c.png' }),
      0,
    ],
  ])('%s', (_label, seen, mine, theirs, text, clashes) => {
    expect(mergeTexts(seen, mine, theirs)).toEqual({ text, clashes });
  });

  it.each([
    ['the file as this page knew it', '{"a":1}', '{"a":2}', '{"a":1}'],
    ['no file', '{"a":1}', '{"a":2}', null],
    ['an empty file', '{"a":1}', '{"a":2}', ''],
    ['a damaged file', '{"a":1}', '{"a":2}', '{"a":'],
    ['a file that is no record', '{"a":1}', '{"a":2}', '[1]'],
  ])('writes this page input as it is over %s', (_label, seen, mine, theirs) => {
    expect(mergeTexts(seen, mine, theirs)).toBeNull();
  });
});
