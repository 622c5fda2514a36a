import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import type { RenderContext } from './RenderContext';
import { getByPath } from '../values/dataPath';
import { RenderContainerItem } from './RenderContainerItem';
import type { Place } from '../../core/fault';
import { type ItemDict, RenderItem } from './RenderItem';
import type { BodyReader } from './itemKind';
import { declareKeys, key, KeyReader } from './itemKeys';

type Test = (item: RenderIfItem, engine: RenderContext) => boolean;

const isNone = (v: unknown) => v === undefined || v === null;

// Tried in this order; the method name is compared exactly.
const TESTS: readonly (readonly [string, Test])[] = [
  ['userDataNotNull', (item, engine) => item._userDataNotNull(engine)],
  ['userDataNotNullAndEmpty', (item, engine) => item._userDataNotNullAndEmpty(engine)],
  ['userDataIsNull', (item, engine) => item._userDataIsNull(engine)],
  ['userDataIsNullOrEmpty', (item, engine) => item._userDataIsNullOrEmpty(engine)],
];

/** Draws its body when a test on the user data at `para1` holds, tested at every render. */
export class RenderIfItem extends RenderContainerItem {
  static readonly type = 'if';
  static readonly keys = declareKeys({
    doc: 'draws its body when a test on the user data at "para1" holds',
    keys: {
      method: key.text(
        'the test; any other draws nothing',
        TESTS.map(([name]) => name),
      ),
      para1: key.dataPath('the data path tested ([index] allowed inside a loop)'),
      body: key.items('the items drawn when the test holds'),
    },
    ignores: ['offsetX', 'offsetY', 'width', 'height', 'para2', 'para3', 'para4', 'para5'],
  });

  method: string | undefined;
  para1: string | undefined;
  para2: string | undefined;
  para3: string | undefined;
  para4: string | undefined;
  para5: string | undefined;

  static fromDict(
    dict: ItemDict,
    userData: unknown,
    place: Place,
    reader: BodyReader,
  ): RenderIfItem {
    const item = new RenderIfItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderIfItem.keys, dict, userData);
    item.method = r.read('method');
    item.para1 = r.read('para1');
    // Read and kept, never used: the tests take one path.
    item.para2 = MapExt.getString(dict, 'para2');
    item.para3 = MapExt.getString(dict, 'para3');
    item.para4 = MapExt.getString(dict, 'para4');
    item.para5 = MapExt.getString(dict, 'para5');
    item.body = reader.readBody(dict, userData, place);
    return item;
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    if (!this.method) return;
    const test = TESTS.find(([name]) => name === this.method);
    if (test && test[1](this, engine)) await this._renderForBodySubItem(engine, graphics);
  }

  /** The value at `para1`, or `examined: false` when there is no path to examine. */
  private _examine(engine: RenderContext): { examined: boolean; value?: unknown } {
    if (!this.para1) return { examined: false };
    return { examined: true, value: getByPath(engine.userData, this.para1).fetch() };
  }

  _userDataNotNull(engine: RenderContext): boolean {
    const { examined, value } = this._examine(engine);
    return examined && !isNone(value);
  }

  _userDataNotNullAndEmpty(engine: RenderContext): boolean {
    const { examined, value } = this._examine(engine);
    if (!examined || isNone(value)) return false;
    return typeof value !== 'string' || value.length > 0;
  }

  _userDataIsNull(engine: RenderContext): boolean {
    const { examined, value } = this._examine(engine);
    return examined && isNone(value);
  }

  _userDataIsNullOrEmpty(engine: RenderContext): boolean {
    const { examined, value } = this._examine(engine);
    return examined && (isNone(value) || value === '');
  }
}
