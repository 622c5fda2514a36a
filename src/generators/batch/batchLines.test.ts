import { batchFileNames, BatchListError, readBatchList } from './batchLines';

describe('the list of a batch', () => {
  it.each<
    [string, string, { keys: string[]; lines: [number, Record<string, string>][]; bad?: number[] }]
  >([
    [
      'plain CSV with a header',
      'myName,targetName,text\n小王,张老师,新春快乐\n小李,王老师,万事如意\n',
      {
        keys: ['myName', 'targetName', 'text'],
        lines: [
          [2, { myName: '小王', targetName: '张老师', text: '新春快乐' }],
          [3, { myName: '小李', targetName: '王老师', text: '万事如意' }],
        ],
      },
    ],
    [
      'quoted fields: commas, doubled quotes and a line break inside',
      'myName,text\r\n"王, 小明","他说""你好"""\r\n小李,"两行\n祝福"\r\n',
      {
        keys: ['myName', 'text'],
        lines: [
          [2, { myName: '王, 小明', text: '他说"你好"' }],
          [3, { myName: '小李', text: '两行\n祝福' }],
        ],
      },
    ],
    [
      'a spreadsheet paste: tabs, a byte-order mark, blank lines, spaces around values',
      '\uFEFFtargetName\ttext\n\n 张老师 \t 新年好\n\t\n李老师\t吉祥\n',
      {
        keys: ['targetName', 'text'],
        lines: [
          [3, { targetName: '张老师', text: '新年好' }],
          [5, { targetName: '李老师', text: '吉祥' }],
        ],
      },
    ],
    [
      'lines with a column missing or one too many fail alone, named by their line',
      'a,b\n1,2\n3\n4,5,6\n7,8',
      {
        keys: ['a', 'b'],
        lines: [
          [2, { a: '1', b: '2' }],
          [5, { a: '7', b: '8' }],
        ],
        bad: [3, 4],
      },
    ],
  ])('%s', (_name, text, expected) => {
    const list = readBatchList(text);
    expect(list.keys).toEqual(expected.keys);
    expect(list.lines.map((l) => [l.lineNumber, l.fields])).toEqual(expected.lines);
    expect(list.bad.map((b) => b.lineNumber)).toEqual(expected.bad ?? []);
  });

  it('reads a thousand lines', () => {
    const text = [
      'myName,text',
      ...Array.from({ length: 1000 }, (_, i) => `名字${i},"祝福, ${i}"`),
    ].join('\n');
    const list = readBatchList(text);
    expect(list.lines).toHaveLength(1000);
    expect(list.lines[999]).toEqual({
      lineNumber: 1001,
      fields: { myName: '名字999', text: '祝福, 999' },
    });
  });

  it.each([
    ['', /empty/],
    ['\n\n', /empty/],
    ['a,,b\n1,2,3', /column 2 has no key/],
    ['a,a\n1,2', /names "a" twice/],
  ])('refuses a list without a usable header: %j', (text, message) => {
    expect(() => readBatchList(text)).toThrow(BatchListError);
    expect(() => readBatchList(text)).toThrow(message);
  });

  it('names each file after its line, safely and once', () => {
    const { keys, lines } = readBatchList('targetName,text\n王老师,a\n王老师,b\n"a/b:c*?",c\n,d');
    expect(batchFileNames(lines, keys, '2027新年贺卡')).toEqual([
      '王老师-2027新年贺卡',
      '王老师-2027新年贺卡-2',
      'a_b_c__-2027新年贺卡',
      'd-2027新年贺卡',
    ]);
  });
});
