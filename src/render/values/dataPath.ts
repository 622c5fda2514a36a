// Data paths such as rows.[2].name: "."-separated segments; "[n]" indexes an array,
// "(length)" counts one, anything else is a key.
import { Fault, type FaultCode, ValueKindError } from '../../core/fault';
import { quote, shortText } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { BaseFetcher } from './BaseFetcher';
import { ConstFetcher } from './ConstFetcher';
import { LoopIndex } from './forIndex';

export class DataPathError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'DataPathError';
}

const INT = /^[+-]?\d+$/;

/**
 * Walks `path` from `root`. `late` is the draw-time walk of a path with "[index]": there the
 * index text "index" reads the loop index and a missing key is an error instead of a log line.
 * Returns undefined for none.
 */
export function walkPath(root: unknown, path: string, late: boolean): unknown {
  let current: unknown = root;
  for (const segment of path.split('.')) {
    if (segment.startsWith('[') && segment.endsWith(']')) {
      const indexText = segment.replace(/[[\]]/g, '');
      let index: number | undefined;
      if (late && indexText === 'index') index = LoopIndex.value;
      else if (INT.test(indexText)) index = parseInt(indexText, 10);
      if (index === undefined) {
        Log.debug('不正确的下标:' + indexText + ',' + path);
        return undefined;
      }
      if (!Array.isArray(current))
        throw new DataPathError('pathParentNotArray', { path: shortText(path) });
      const n = current.length;
      if (index >= n || index < -n) {
        Log.debug('下标越界:' + indexText + ',' + path);
        return undefined;
      }
      current = current[index < 0 ? n + index : index];
      continue;
    }
    let key = segment;
    if (segment.startsWith('(') && segment.endsWith(')')) {
      const name = segment.replace(/[()]/g, '');
      if (name === 'length') {
        if (Array.isArray(current)) return current.length;
        Log.debug('上级不是List,不能计算length');
        return 0;
      }
      Log.debug(name + '方法未实现');
      key = name;
    }
    if (typeof current !== 'object' || current === null || Array.isArray(current)) {
      throw new ValueKindError('pathNotObject', {
        key,
        value: quote(current),
        path: shortText(path),
      });
    }
    if (!Object.prototype.hasOwnProperty.call(current, key)) {
      if (late) throw new DataPathError('pathKeyMissing', { path: shortText(path) });
      Log.error('没有找到指定的键:,' + path);
      Log.debug(current);
      return undefined;
    }
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** A path walked anew at every fetch, because it depends on the loop index. */
export class DynamicPathFetcher extends BaseFetcher {
  constructor(
    readonly dictData: unknown,
    readonly path: string,
  ) {
    super();
  }

  fetch(): unknown {
    return walkPath(this.dictData, this.path, true);
  }
}

/**
 * The value source of a data path over `root` (the user data): the value found now, or for a
 * path holding "[index]", a source that follows the path at every fetch.
 */
export function getByPath(root: unknown, path: string | null | undefined): BaseFetcher {
  if (!path) return new ConstFetcher();
  if (path.includes('[index]')) return new DynamicPathFetcher(root, path);
  return new ConstFetcher(walkPath(root, path, false));
}
