/** @jest-environment node */
import { LastInputFormatError } from './lastInputFields';
import { LeaderBoardBuildConfig, LeaderBoardBuildRowData } from './LeaderBoardBuildConfig';

const FILE =
  '{"title":"年度销售","comment":"单位:万元","datas":[{"name":"张三","value":"100"},{"name":"李四","value":""}]}';

describe('LeaderBoardBuildConfig', () => {
  it('reads its file and writes the same text back, key order included', () => {
    const config = LeaderBoardBuildConfig.fromJson(FILE);
    expect(config.title).toBe('年度销售');
    expect(config.items).toEqual([
      new LeaderBoardBuildRowData('张三', '100'),
      new LeaderBoardBuildRowData('李四', ''),
    ]);
    expect(JSON.stringify(config.toMap())).toBe(FILE);
  });

  it('writes null fields as JSON null', () => {
    const config = new LeaderBoardBuildConfig();
    config.title = null;
    config.items.push(new LeaderBoardBuildRowData('a', null));
    expect(JSON.stringify(config.toMap())).toBe(
      '{"title":null,"comment":"","datas":[{"name":"a","value":null}]}',
    );
  });

  it.each([
    ['absent keys', '{}', { title: '', comment: '', datas: [] }],
    [
      'null keys',
      '{"title":null,"comment":null,"datas":null}',
      { title: null, comment: null, datas: [] },
    ],
    ['empty list', '{"title":"t","datas":[]}', { title: 't', comment: '', datas: [] }],
    [
      'row keys absent or null',
      '{"datas":[{"name":"a"},{"value":"3"},{"name":null,"value":null}]}',
      {
        title: '',
        comment: '',
        datas: [
          { name: 'a', value: '' },
          { name: '', value: '3' },
          { name: null, value: null },
        ],
      },
    ],
  ])('reads %s', (_, text, map) => {
    expect(LeaderBoardBuildConfig.fromJson(text).toMap()).toEqual(map);
  });

  it('keeps every row, even more than the form shows, untrimmed', () => {
    const rows = Array.from({ length: 60 }, (_, i) => ({ name: ` n${i} `, value: '' }));
    const config = LeaderBoardBuildConfig.fromJson(JSON.stringify({ datas: rows }));
    expect(config.items).toHaveLength(60);
    expect(config.items[59].name).toBe(' n59 ');
  });

  it.each([
    ['not JSON', '{"title":', /not JSON/],
    ['a list at the top', '[]', /top level must be an object, got \[\]/],
    ['a number title', '{"title":5}', /"title" must be a text or null, got 5/],
    ['a boolean comment', '{"comment":true}', /"comment" must be a text or null, got true/],
    ['datas not a list', '{"datas":{"name":"a"}}', /"datas" must be a list/],
    [
      'a row that is not an object',
      '{"datas":[{"name":"a"},"b"]}',
      /"datas\[1\]" must be an object, got "b"/,
    ],
    [
      'a number value',
      '{"datas":[{"name":"a","value":3}]}',
      /"datas\[0\].value" must be a text or null, got 3/,
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => LeaderBoardBuildConfig.fromJson(text)).toThrow(LastInputFormatError);
    expect(() => LeaderBoardBuildConfig.fromJson(text)).toThrow(message);
  });

  it('makes a default record of ten empty rows', () => {
    const config = LeaderBoardBuildConfig.createDefault();
    expect(JSON.stringify(config.toMap())).toBe(
      '{"title":"","comment":"","datas":[' +
        Array(10).fill('{"name":"","value":""}').join(',') +
        ']}',
    );
  });
});
