import { ValueKindError } from '../../core/fault';
import { textOf, quote } from '../../core/jsonText';
import { BaseFetcher } from './BaseFetcher';
import { currentTemplateFestival, withTemplateFestival } from './calendarValues';
import { LoopIndex } from './forIndex';
import { ValueFetcherBuild } from './ValueFetcherBuild';

/** A computed value: the loop index, or a join of pieces. Evaluated at every fetch. */
export class CodeFetcher extends BaseFetcher {
  /** The festival of the template this came from: nested calendar bindings give it at fetch time. */
  private readonly festival = currentTemplateFestival();

  constructor(
    readonly code: string,
    readonly dict: Record<string, unknown>,
    readonly dictData: unknown,
    readonly defaultValue: unknown,
  ) {
    super();
  }

  fetch(): unknown {
    const index = LoopIndex.value;
    switch (this.code) {
      case 'getForIndexPlusOne':
        return index !== undefined ? index + 1 : this.defaultValue;
      case 'getForIndex':
        return index !== undefined ? index : this.defaultValue;
      case 'stringContact':
        return this.fetchByStringContact();
      default:
        return this.defaultValue;
    }
  }

  fetchByStringContact(): unknown {
    if (!('items' in this.dict)) return this.defaultValue;
    const items = this.dict.items;
    if (!Array.isArray(items)) {
      throw new ValueKindError('itemsNotArray', { value: quote(items) });
    }
    let joined = '';
    for (const item of items) {
      if (item === null) continue;
      if (typeof item === 'string') joined += item;
      else if (typeof item === 'object' && !Array.isArray(item)) {
        const source = withTemplateFestival(this.festival, () =>
          ValueFetcherBuild.buildFetcher(item, this.dictData, this.defaultValue),
        );
        joined += textOf(source.fetch());
      } else joined += textOf(item);
    }
    return joined;
  }
}
