/** @jest-environment node */
import { ValueKindError } from '../fault';
import { MapExt } from './MapExt';

const map = {
  text: 'T',
  int: 3,
  float: 3.5,
  intText: '7',
  signedText: '-42',
  floatText: '12.5',
  expText: '-1.5e3',
  wordText: 'abc',
  yes: 'yes',
  one: '1',
  two: 2,
  zero: 0,
  trueText: 'true',
  TrueText: 'True',
  TRUEText: 'TRUE',
  bool: true,
  nul: null,
  list: [1],
  obj: { a: 1 },
};

describe('MapExt typed getters', () => {
  it.each([
    ['getString', 'text', undefined, 'T'],
    ['getString', 'missing', 'D', 'D'],
    // null is a value of its own: none, even with a default
    ['getString', 'nul', 'D', undefined],
    // inherited properties are no keys of a decoded object
    ['getString', 'toString', 'D', 'D'],
    ['getInt', 'int', undefined, 3],
    ['getInt', 'intText', undefined, 7],
    ['getInt', 'signedText', undefined, -42],
    ['getInt', 'float', 9, undefined],
    ['getInt', 'floatText', 9, undefined],
    ['getInt', 'bool', 9, undefined],
    ['getInt', 'wordText', 9, undefined],
    ['getInt', 'missing', 9, 9],
    ['getInt', 'nul', 9, 9],
    ['getInt', 'constructor', 9, 9],
    ['getDouble', 'int', undefined, 3],
    ['getDouble', 'float', undefined, 3.5],
    ['getDouble', 'floatText', undefined, 12.5],
    ['getDouble', 'expText', undefined, -1500],
    ['getDouble', 'intText', undefined, 7],
    ['getDouble', 'bool', 1, undefined],
    ['getDouble', 'obj', 1, undefined],
    ['getDouble', 'list', 1, undefined],
    ['getDouble', 'wordText', 1, undefined],
    ['getDouble', 'missing', 1, 1],
    ['getDouble', 'nul', 1, 1],
    ['getBool', 'bool', undefined, true],
    ['getBool', 'one', undefined, true],
    ['getBool', 'trueText', undefined, true],
    ['getBool', 'TrueText', undefined, true],
    ['getBool', 'TRUEText', true, false],
    ['getBool', 'yes', true, false],
    ['getBool', 'two', true, false],
    ['getBool', 'zero', true, false],
    ['getBool', 'missing', false, false],
    ['getBool', 'nul', true, true],
    ['getBool', 'valueOf', true, true],
  ] as const)('%s(%s, default %p) gives %p', (getter, key, defaultValue, expected) => {
    const get = MapExt[getter] as (m: object, k: string, o: { defaultValue?: unknown }) => unknown;
    expect(get(map, key, { defaultValue })).toBe(expected);
  });

  // A JSON number cannot tell 3.0 from 3 in JavaScript: a whole floating-point number reads as
  // the integer. Only numbers with a fraction give none.
  it('getInt reads a whole floating-point number such as 3.0 as the integer 3', () => {
    expect(MapExt.getInt(JSON.parse('{"v": 3.0}'), 'v')).toBe(3);
  });

  it.each([[1], [true], [{ a: 1 }], [[1]]])(
    'getString fails with a value-kind error on %p',
    (value) => {
      expect(() => MapExt.getString({ v: value }, 'v')).toThrow(ValueKindError);
    },
  );
});
