import { Fault, type FaultCode } from '../../core/fault';
import { textOf } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { MapExt } from '../../core/extension/MapExt';
import type { BaseFetcher } from './BaseFetcher';
import { calendarValue } from './calendarValues';
import { CodeFetcher } from './CodeFetcher';
import { ConstFetcher } from './ConstFetcher';
import { getByPath } from './dataPath';

export class ValueBindingError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'ValueBindingError';
}

export class ValueFetcherBuild {
  /** Turns a value binding ({"source": "user" | "code" | "calendar", …}) into a value source. */
  static buildFetcher(
    binding: Record<string, unknown>,
    userData: unknown,
    defaultValue: unknown,
  ): BaseFetcher {
    if (!('source' in binding)) {
      Log.debug(binding);
      Log.error('未指定数据来源');
      return new ConstFetcher();
    }
    const source = textOf(binding.source);
    if (source === 'user') {
      if (!('path' in binding)) throw new ValueBindingError('bindingNoPath', {});
      return getByPath(userData, textOf(binding.path));
    }
    if (source === 'code') {
      const code = MapExt.getString(binding, 'code');
      if (code === undefined) return new ConstFetcher(defaultValue);
      return new CodeFetcher(code, binding, userData, defaultValue);
    }
    // The Spring Festival the template is for, fixed when the template is parsed.
    if (source === 'calendar') return new ConstFetcher(calendarValue(binding));
    throw new ValueBindingError('bindingBadSource', {});
  }
}
