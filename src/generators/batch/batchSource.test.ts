import { batchJobs, readPastedList } from './batchSource';

const COLUMNS = [
  { key: 'targetName', label: '对方称谓' },
  { key: 'myName', label: '称谓' },
  { key: 'text', label: '祝福语' },
];

describe('a pasted list', () => {
  it.each<[string, string, string[], string[], [number, Record<string, string>][], number[]]>([
    [
      'without a header: every line is a picture, with the chosen columns',
      '王老师,新春快乐\n李老师,吉祥',
      ['targetName', 'text'],
      ['targetName', 'text'],
      [
        [1, { targetName: '王老师', text: '新春快乐' }],
        [2, { targetName: '李老师', text: '吉祥' }],
      ],
      [],
    ],
    [
      'a header of the screen’s labels names the columns, in its own order',
      '祝福语\t称谓\t对方称谓\n新年好\t小明\t王老师\n',
      ['targetName', 'text'],
      ['text', 'myName', 'targetName'],
      [[2, { text: '新年好', myName: '小明', targetName: '王老师' }]],
      [],
    ],
    [
      'a header of the record’s keys does too',
      'myName,targetName\n小明,王老师',
      ['targetName'],
      ['myName', 'targetName'],
      [[2, { myName: '小明', targetName: '王老师' }]],
      [],
    ],
    [
      'a first line that names no column is a picture’s, and a short line fails alone',
      '王老师,\n李老师\n张老师,吉祥',
      ['targetName', 'text'],
      ['targetName', 'text'],
      [
        [1, { targetName: '王老师', text: '' }],
        [3, { targetName: '张老师', text: '吉祥' }],
      ],
      [2],
    ],
    ['nothing typed yet', '', ['targetName'], ['targetName'], [], []],
  ])('%s', (_name, text, chosen, keys, lines, bad) => {
    const list = readPastedList(text, COLUMNS, chosen);
    expect(list.keys).toEqual(keys);
    expect(list.lines.map((l) => [l.lineNumber, l.fields])).toEqual(lines);
    expect(list.bad.map((b) => b.lineNumber)).toEqual(bad);
  });

  it('names each job after its first value, or as the source says', () => {
    const list = readPastedList(
      'https://a.example/x,1\nhttps://a.example/x,2',
      [
        { key: 'text', label: '内容' },
        { key: 'n', label: 'n' },
      ],
      ['text', 'n'],
    );
    expect(batchJobs(list, { suffix: '二维码' }, '.png').map((j) => j.fileName)).toEqual([
      'https___a.example_x-二维码.png',
      'https___a.example_x-二维码-2.png',
    ]);
    const nameOf = (f: Record<string, string>) => f.text.replace('https://', '');
    expect(batchJobs(list, { suffix: '二维码', nameOf }, '.png')).toEqual([
      {
        lineNumber: 1,
        fileName: 'a.example_x-二维码.png',
        fields: { text: 'https://a.example/x', n: '1' },
        rows: [{ text: 'https://a.example/x', n: '1' }],
      },
      {
        lineNumber: 2,
        fileName: 'a.example_x-二维码-2.png',
        fields: { text: 'https://a.example/x', n: '2' },
        rows: [{ text: 'https://a.example/x', n: '2' }],
      },
    ]);
  });

  it('puts lines of one title into one job, in the order the titles first appear', () => {
    const columns = [
      { key: 'title', label: '标题' },
      { key: 'name', label: '姓名' },
    ];
    const list = readPastedList('一班,张三\n二班,李四\n一班,王五\n,赵六', columns, [
      'title',
      'name',
    ]);
    expect(
      batchJobs(list, { suffix: '排行榜', groupBy: 'title' }, '.png').map((j) => [
        j.lineNumber,
        j.fileName,
        j.rows.map((r) => r.name),
      ]),
    ).toEqual([
      [1, '一班-排行榜.png', ['张三', '王五']],
      [2, '二班-排行榜.png', ['李四']],
      // Lines without a title make one list of their own, named by their line.
      [4, '4-排行榜.png', ['赵六']],
    ]);
  });
});
