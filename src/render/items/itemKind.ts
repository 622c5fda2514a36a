// What the factory needs of an item class, and what it lends the kinds whose items hold a body.
import type { Place } from '../../core/fault';
import type { ItemKeys } from './itemKeys';
import type { ItemDict, RenderItem } from './RenderItem';

/** Reads the "body" of an item: loops and conditions get it from the factory. */
export interface BodyReader {
  readBody(dict: ItemDict, userData: unknown, place: Place): RenderItem[];
}

/** An item class: its type text (and any other it answers to), its keys, its reader. */
export interface ItemKind {
  readonly type: string;
  readonly aliases?: readonly string[];
  /** Its keys, through which fromDict reads; the checker and the schema are made from them. */
  readonly keys: ItemKeys;
  fromDict(dict: ItemDict, userData: unknown, place: Place, reader: BodyReader): RenderItem;
}
