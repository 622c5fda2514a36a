/** @jest-environment node */
import { AppConfig } from '../../config/AppConfig';
import { CHINESE, type Fault, formatFault, ValueKindError } from '../../core/fault';
import { captureLog } from '../../testing/logLines';
import { thrown } from '../../testing/thrown';
import { CodeFetcher } from './CodeFetcher';
import { ConstFetcher } from './ConstFetcher';
import { DataPathError, DynamicPathFetcher } from './dataPath';
import { LoopIndex } from './forIndex';
import { ValueBindingError, ValueFetcherBuild } from './ValueFetcherBuild';

const userData = { title: 'T', n: 5, rows: [{ name: 'a' }, { name: 'b' }] };
const build = (binding: Record<string, unknown>, defaultValue: unknown = 'D') =>
  ValueFetcherBuild.buildFetcher(binding, userData, defaultValue);

/** The values a source gives with the loop index at each of `indexes`. */
function overLoop(source: { fetch(): unknown }, indexes: number[]): unknown[] {
  return indexes.map((i) => {
    LoopIndex.value = i;
    return source.fetch();
  });
}

beforeAll(() => {
  AppConfig.isDebugMode = true;
});
afterEach(() => {
  LoopIndex.value = undefined;
});

describe('ValueFetcherBuild.buildFetcher', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a user path', { source: 'user', path: 'title' }, 'T'],
    ['a user path to a number', { source: 'user', path: 'n' }, 5],
    // the default value is not used for user data
    ['a user path that finds nothing', { source: 'user', path: 'rows.[9].name' }, undefined],
    ['a path given as a number, by its text form', { source: 'user', path: 0 }, undefined],
    ['code without a "code" key', { source: 'code' }, 'D'],
    ['code null', { source: 'code', code: null }, 'D'],
    ['an unknown code', { source: 'code', code: 'getSomething' }, 'D'],
    ['getForIndex outside a loop', { source: 'code', code: 'getForIndex' }, 'D'],
    ['getForIndexPlusOne outside a loop', { source: 'code', code: 'getForIndexPlusOne' }, 'D'],
  ])('%s', (_what, binding, value) => {
    expect(build(binding).fetch()).toEqual(value);
  });

  it('yields none and logs when the binding names no source', async () => {
    let source: unknown;
    const lines = await captureLog(() => {
      source = build({ path: 'title' });
    });
    expect((source as ConstFetcher).fetch()).toBeUndefined();
    expect(lines).toEqual(['\n{\n  "path": "title"\n}', '未指定数据来源']);
  });

  it.each<[Record<string, unknown>, new (...args: never[]) => Error, string]>([
    [{ source: 'user' }, ValueBindingError, '未定义路径'],
    [{ source: 'User', path: 'title' }, ValueBindingError, '不正确的数据来源'],
    [{ source: 'const', path: 'title' }, ValueBindingError, '不正确的数据来源'],
    [{ source: null }, ValueBindingError, '不正确的数据来源'],
    [{ source: 'code', code: 7 }, ValueKindError, '"code" 应为文字,实为 7'],
  ])('rejects %p', (binding, type, chinese) => {
    const error = thrown(() => build(binding));
    expect(error).toBeInstanceOf(type);
    expect(formatFault(error as Fault, CHINESE)).toBe(chinese);
  });

  it('builds code sources without evaluating them', () => {
    const source = build({ source: 'code', code: 'stringContact', items: 'not a list' });
    expect(source).toBeInstanceOf(CodeFetcher);
    expect(() => source.fetch()).toThrow(ValueKindError);
  });

  it('gives a late source for an [index] path, which logs outside a loop', async () => {
    const source = build({ source: 'user', path: 'rows.[index].name' });
    expect(source).toBeInstanceOf(DynamicPathFetcher);
    let value: unknown = 'unset';
    const lines = await captureLog(() => {
      value = source.fetch();
    });
    expect(value).toBeUndefined();
    expect(lines).toEqual(['不正确的下标:index,rows.[index].name']);
    expect(overLoop(source, [0, 1, 2])).toEqual(['a', 'b', undefined]);
  });
});

describe('CodeFetcher', () => {
  it.each([
    ['getForIndexPlusOne', [0, 1, 2], [1, 2, 3]],
    ['getForIndex', [5, 4, 3], [5, 4, 3]],
  ])('%s follows the loop index', (code, indexes, values) => {
    expect(overLoop(build({ source: 'code', code }), indexes)).toEqual(values);
  });

  it.each<[string, unknown[] | undefined, unknown]>([
    ['no items: the default value', undefined, 'D'],
    ['empty items: the empty text', [], ''],
    ['numbers and booleans by their text form', [1, 2.5, true], '12.5true'],
    ['nulls skipped, empty texts add nothing', ['a', null, '', 'b'], 'ab'],
    [
      'a nested path that finds nothing reads null',
      ['x', { source: 'user', path: 'rows.[7]' }],
      'xnull',
    ],
    ['a nested code source without code gives the default', [{ source: 'code' }], 'D'],
    [
      'a nested path read at fetch time',
      [{ source: 'user', path: 'title' }, '/', { source: 'user', path: 'n' }],
      'T/5',
    ],
  ])('stringContact with %s', (_what, items, value) => {
    const binding: Record<string, unknown> = { source: 'code', code: 'stringContact' };
    if (items) binding.items = items;
    expect(build(binding).fetch()).toBe(value);
  });

  it('joins pieces that follow the loop index', () => {
    const source = build({
      source: 'code',
      code: 'stringContact',
      items: [
        'No.',
        { source: 'code', code: 'getForIndexPlusOne' },
        null,
        ' ',
        { source: 'user', path: 'rows.[index].name' },
      ],
    });
    expect(overLoop(source, [0, 1])).toEqual(['No.1 a', 'No.2 b']);
  });

  it.each([
    [{ source: 'user' }, ValueBindingError, 'bindingNoPath'],
    [{ source: 'user', path: 'rows.[index].missing' }, DataPathError, 'pathKeyMissing'],
  ])('a nested binding %p fails the whole join', (nested, type, code) => {
    LoopIndex.value = 0;
    const source = build({ source: 'code', code: 'stringContact', items: ['a', nested] });
    const error = thrown(() => source.fetch());
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ code });
  });
});
