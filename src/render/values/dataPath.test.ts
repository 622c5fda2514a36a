/** @jest-environment node */
import { AppConfig } from '../../config/AppConfig';
import { CHINESE, type Fault, formatFault, ValueKindError } from '../../core/fault';
import { captureLog } from '../../testing/logLines';
import { thrown } from '../../testing/thrown';
import { ConstFetcher } from './ConstFetcher';
import { DataPathError, DynamicPathFetcher, getByPath } from './dataPath';
import { LoopIndex } from './forIndex';

const data = {
  title: 'T',
  rows: [{ name: 'a' }, { name: 'b' }],
  empty: null,
  grid: [[1, 2], [3]],
  'rows[1]': 'literal key',
  '': { '': 'empty keys' },
};

beforeAll(() => {
  AppConfig.isDebugMode = true;
});
afterEach(() => {
  LoopIndex.value = undefined;
});

describe('getByPath', () => {
  it.each<[string | null | undefined, unknown, string[]]>([
    ['title', 'T', []],
    ['rows.[1].name', 'b', []],
    ['rows.[-1].name', 'b', []],
    ['rows.[-2].name', 'a', []],
    ['rows.[+1].name', 'b', []],
    ['rows.(length)', 2, []],
    // the walk stops at the length
    ['rows.(length).name', 2, []],
    ['title.(length)', 0, ['上级不是List,不能计算length']],
    ['rows.[2].name', undefined, ['下标越界:2,rows.[2].name']],
    ['rows.[-3].name', undefined, ['下标越界:-3,rows.[-3].name']],
    ['rows.[x]', undefined, ['不正确的下标:x,rows.[x]']],
    ['rows.[]', undefined, ['不正确的下标:,rows.[]']],
    ['rows.[1e0]', undefined, ['不正确的下标:1e0,rows.[1e0]']],
    // several bracket pairs make one index text: [1][0] reads as 10
    ['grid.[1][0]', undefined, ['下标越界:10,grid.[1][0]']],
    ['grid.[0].[1]', 2, []],
    ['nothing', undefined, ['没有找到指定的键:,nothing', '\n{\n  "title": "T",' + '']],
    ['empty', null, []],
    // "rows[1]" is one key segment, not an index
    ['rows[1]', 'literal key', []],
    ['(title)', 'T', ['title方法未实现']],
    ['.', 'empty keys', []],
    ['', undefined, []],
    [null, undefined, []],
    [undefined, undefined, []],
  ])('%p gives %p', async (path, value, logs) => {
    let source: unknown;
    const lines = await captureLog(() => {
      source = getByPath(data, path);
    });
    expect(source).toBeInstanceOf(ConstFetcher);
    expect((source as ConstFetcher).fetch()).toEqual(value);
    expect(lines.length).toBe(logs.length);
    logs.forEach((log, i) => expect(lines[i].startsWith(log)).toBe(true));
  });

  it('logs a missing key as an error even when debug lines are off', async () => {
    AppConfig.isDebugMode = false;
    try {
      const lines = await captureLog(() => getByPath(data, 'rows.[0].missing'));
      expect(lines).toEqual(['没有找到指定的键:,rows.[0].missing']);
    } finally {
      AppConfig.isDebugMode = true;
    }
  });

  it.each([
    ['title.[0]', DataPathError, '上级不是数组,title.[0]'],
    ['rows.[0].name.[0]', DataPathError, '上级不是数组,rows.[0].name.[0]'],
    ['title.x', ValueKindError, '无法读取 "T" 的键 "x"(路径 title.x)'],
    [
      'rows.name',
      ValueKindError,
      '无法读取 [{"name":"a"},{"name":"b"}] 的键 "name"(路径 rows.name)',
    ],
    ['empty.x', ValueKindError, '无法读取 null 的键 "x"(路径 empty.x)'],
  ] as const)('%p fails', (path, type, chinese) => {
    const error = thrown(() => getByPath(data, path));
    expect(error).toBeInstanceOf(type);
    expect(formatFault(error as Fault, CHINESE)).toBe(chinese);
  });

  it('leaves a path with [index] to be walked at every fetch', () => {
    const source = getByPath(data, 'rows.[index].name');
    expect(source).toBeInstanceOf(DynamicPathFetcher);
    LoopIndex.value = 0;
    expect(source.fetch()).toBe('a');
    LoopIndex.value = 1;
    expect(source.fetch()).toBe('b');
  });
});

describe('DynamicPathFetcher', () => {
  it.each<[string, number | undefined, unknown, string[]]>([
    ['rows.[index].name', 0, 'a', []],
    ['rows.[index].name', -1, 'b', []],
    ['rows.[index].name', 2, undefined, ['下标越界:index,rows.[index].name']],
    ['rows.[index].name', undefined, undefined, ['不正确的下标:index,rows.[index].name']],
    ['grid.[index].(length)', 0, 2, []],
    ['title.(length).[index]', 0, 0, ['上级不是List,不能计算length']],
    ['rows.[index].(name)', 1, 'b', ['name方法未实现']],
    ['rows.[0].name.[index]', undefined, undefined, ['不正确的下标:index,rows.[0].name.[index]']],
  ])('%p at loop index %p gives %p', async (path, index, value, logs) => {
    LoopIndex.value = index;
    let got: unknown;
    const lines = await captureLog(() => {
      got = new DynamicPathFetcher(data, path).fetch();
    });
    expect(got).toEqual(value);
    expect(lines).toEqual(logs);
  });

  it.each([
    // a missing key is an error here, not a log line
    ['rows.[index].missing', 'the user data has no such key: rows.[index].missing'],
    ['title.[index]', 'an index into something that is not a list, in title.[index]'],
  ])('%p fails with %p', async (path, message) => {
    LoopIndex.value = 0;
    const lines = await captureLog(() => {
      expect(() => new DynamicPathFetcher(data, path).fetch()).toThrow(DataPathError);
      expect(() => new DynamicPathFetcher(data, path).fetch()).toThrow(message);
    });
    expect(lines).toEqual([]);
  });
});
