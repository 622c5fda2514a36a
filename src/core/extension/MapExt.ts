// Typed reads of loosely typed JSON objects: missing keys and nulls are tolerated, numbers
// may be written as text.
import { ValueKindError } from '../fault';
import { textOf, quote } from '../jsonText';

type AnyMap = { [key: string]: unknown };
type Opt<T> = { defaultValue?: T };

const INT = /^[+-]?\d+$/;
const DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Own keys only: a key such as "constructor" or "toString" is absent from a decoded object.
const has = (map: AnyMap, key: string) => Object.prototype.hasOwnProperty.call(map, key);
const read = (map: AnyMap, key: string) => (has(map, key) ? map[key] : undefined);

export class MapExt {
  static getString(
    map: AnyMap,
    key: string,
    { defaultValue }: Opt<string> = {},
  ): string | undefined {
    if (!has(map, key)) return defaultValue;
    const value = map[key];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') {
      throw new ValueKindError('mustBeText', { key, value: quote(value) });
    }
    return value;
  }

  static getInt(map: AnyMap, key: string, { defaultValue }: Opt<number> = {}): number | undefined {
    const value = read(map, key);
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    const text = textOf(value);
    return INT.test(text) ? parseInt(text, 10) : undefined;
  }

  static getDouble(
    map: AnyMap,
    key: string,
    { defaultValue }: Opt<number> = {},
  ): number | undefined {
    const value = read(map, key);
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'number') return value;
    if (typeof value !== 'string') return undefined;
    return DOUBLE.test(value) ? parseFloat(value) : undefined;
  }

  static getBool(
    map: AnyMap,
    key: string,
    { defaultValue }: Opt<boolean> = {},
  ): boolean | undefined {
    const value = read(map, key);
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'boolean') return value;
    const text = textOf(value);
    return text === 'true' || text === '1' || text === 'True';
  }
}
