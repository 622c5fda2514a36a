// The template the designer edits, as the JSON value it was read as. Every change makes a new
// value that shares every untouched part with the old one, so an unchanged template exports
// as exactly the value it was opened as, and a change touches only what it names.
import type { Json, JsonMap } from '../../core/jsonText';
import { isJsonMap } from '../../core/jsonText';

/** An item's place as indices: [3] is layout[3], [7, 0] is layout[7].body[0]. */
export type ItemPath = readonly number[];

const isList = (value: unknown): value is Json[] => Array.isArray(value);

/** The list of items at `parent` ([] for the layout), or null when there is none. */
export function itemsAt(doc: JsonMap, parent: ItemPath): Json[] | null {
  let items: unknown = doc.layout;
  for (const index of parent) {
    if (!isList(items)) return null;
    const item = items[index];
    if (!isJsonMap(item)) return null;
    items = item.body;
  }
  return isList(items) ? items : null;
}

export function itemAt(doc: JsonMap, path: ItemPath): JsonMap | null {
  if (path.length === 0) return null;
  const item = itemsAt(doc, path.slice(0, -1))?.[path[path.length - 1]];
  return isJsonMap(item) ? item : null;
}

/** The place the engine names in its messages: layout[7].body[0]. */
export function placeText(path: ItemPath): string {
  return path.map((index, i) => (i === 0 ? `layout[${index}]` : `.body[${index}]`)).join('');
}

/** The document with the item list at `parent` replaced by what `change` makes of it. */
function withItems(doc: JsonMap, parent: ItemPath, change: (items: Json[]) => Json[]): JsonMap {
  const replace = (items: Json[], depth: number): Json[] => {
    if (depth === parent.length) return change(items);
    const index = parent[depth];
    const item = items[index];
    if (!isJsonMap(item) || !isList(item.body)) throw new Error(`no body at ${placeText(parent)}`);
    const copy = items.slice();
    copy[index] = { ...item, body: replace(item.body, depth + 1) };
    return copy;
  };
  const layout = isList(doc.layout) ? doc.layout : [];
  return { ...doc, layout: replace(layout, 0) };
}

/** The document with the item at `path` replaced by `change(item)`. */
export function updateItem(
  doc: JsonMap,
  path: ItemPath,
  change: (item: JsonMap) => JsonMap,
): JsonMap {
  const index = path[path.length - 1];
  return withItems(doc, path.slice(0, -1), (items) => {
    const item = items[index];
    if (!isJsonMap(item)) throw new Error(`no item at ${placeText(path)}`);
    const copy = items.slice();
    copy[index] = change(item);
    return copy;
  });
}

/** Sets `key` of the item (or removes it, for undefined); the other keys keep their order. */
export function setKey(
  doc: JsonMap,
  path: ItemPath,
  key: string,
  value: Json | undefined,
): JsonMap {
  return updateItem(doc, path, (item) => {
    if (value === undefined) {
      const { [key]: _dropped, ...rest } = item;
      return rest;
    }
    return { ...item, [key]: value };
  });
}

/** Rounds a moved position to a tenth of a unit, as authors write them. */
const tenth = (n: number) => Math.round(n * 10) / 10;

const numberOf = (value: Json | undefined): number | null => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
};

/**
 * Moves an item by (dx, dy) units: its offsets, or for the origin moves their own amounts.
 * A position given by a binding is not a number to move, so it is left as it is (false).
 */
export function moveBy(doc: JsonMap, path: ItemPath, dx: number, dy: number): JsonMap | null {
  const item = itemAt(doc, path);
  if (!item) return null;
  const [kx, ky] =
    item.type === 'move' || item.type === 'moveOffset' ? ['x', 'y'] : ['offsetX', 'offsetY'];
  const x = item[kx] === undefined ? 0 : numberOf(item[kx]);
  const y = item[ky] === undefined ? 0 : numberOf(item[ky]);
  if ((dx !== 0 && x === null) || (dy !== 0 && y === null)) return null;
  return updateItem(doc, path, (it) => {
    const next = { ...it };
    if (dx !== 0) next[kx] = tenth((x ?? 0) + dx);
    if (dy !== 0) next[ky] = tenth((y ?? 0) + dy);
    return next;
  });
}

export function insertItem(doc: JsonMap, parent: ItemPath, index: number, item: JsonMap): JsonMap {
  return withItems(doc, parent, (items) => [...items.slice(0, index), item, ...items.slice(index)]);
}

export function removeItem(doc: JsonMap, path: ItemPath): JsonMap {
  const index = path[path.length - 1];
  return withItems(doc, path.slice(0, -1), (items) => items.filter((_, i) => i !== index));
}

/** A deep copy of the item right after it; gives the copy's path. */
export function duplicateItem(doc: JsonMap, path: ItemPath): { doc: JsonMap; path: ItemPath } {
  const item = itemAt(doc, path);
  if (!item) return { doc, path };
  const copy = JSON.parse(JSON.stringify(item)) as JsonMap;
  const index = path[path.length - 1] + 1;
  return {
    doc: insertItem(doc, path.slice(0, -1), index, copy),
    path: [...path.slice(0, -1), index],
  };
}

/** Moves the item `delta` places within its list (drawn earlier or later); gives its new path. */
export function reorderItem(
  doc: JsonMap,
  path: ItemPath,
  delta: number,
): { doc: JsonMap; path: ItemPath } {
  const parent = path.slice(0, -1);
  const items = itemsAt(doc, parent);
  const from = path[path.length - 1];
  if (!items) return { doc, path };
  const to = Math.max(0, Math.min(items.length - 1, from + delta));
  if (to === from) return { doc, path };
  const next = withItems(doc, parent, (list) => {
    const copy = list.slice();
    const [moved] = copy.splice(from, 1);
    copy.splice(to, 0, moved);
    return copy;
  });
  return { doc: next, path: [...parent, to] };
}

/** Every item in drawing order with its path and depth: the tree as the designer lists it. */
export function flattenItems(doc: JsonMap): { path: ItemPath; item: JsonMap }[] {
  const out: { path: ItemPath; item: JsonMap }[] = [];
  const walk = (items: Json[] | null, parent: ItemPath) => {
    items?.forEach((item, i) => {
      if (!isJsonMap(item)) return;
      const path = [...parent, i];
      out.push({ path, item });
      if (isList(item.body)) walk(item.body, path);
    });
  };
  walk(itemsAt(doc, []), []);
  return out;
}

/** The kinds that only move the origin: they draw nothing, and later items sit where they put them. */
const ORIGIN_KINDS = new Set(['move', 'moveOffset']);

/** Of `items`, only what moves the origin, with the containers that hold such moves. */
function onlyMoves(items: Json[]): Json[] {
  const kept: Json[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    if (ORIGIN_KINDS.has(item.type as string)) kept.push(item);
    else if (isList(item.body)) {
      const body = onlyMoves(item.body);
      if (body.length > 0) kept.push({ ...item, body });
    }
  }
  return kept;
}

/**
 * The document as it is drawn up to and including the item at `path`: every later item that
 * draws is left out, and every later origin move is kept, so what is drawn sits exactly where
 * the whole document draws it (a loop's later runs included). For finding which item drew a pixel.
 */
export function drawnUpTo(doc: JsonMap, path: ItemPath): JsonMap {
  const cut = (items: Json[], depth: number): Json[] => {
    const index = path[depth];
    const kept = items.slice(0, index + 1);
    const last = kept[index];
    if (depth < path.length - 1 && isJsonMap(last) && isList(last.body)) {
      kept[index] = { ...last, body: cut(last.body, depth + 1) };
    }
    return [...kept, ...onlyMoves(items.slice(index + 1))];
  };
  const layout = isList(doc.layout) ? doc.layout : [];
  return { ...doc, layout: cut(layout, 0) };
}

/**
 * The document as it is drawn just before the item at `path`: as `drawnUpTo`, but the item
 * itself (with all it holds) draws nothing; its moves, and every later one, are kept.
 */
export function drawnBefore(doc: JsonMap, path: ItemPath): JsonMap {
  const cut = (items: Json[], depth: number): Json[] => {
    const index = path[depth];
    const last = items[index];
    if (depth < path.length - 1 && isJsonMap(last) && isList(last.body)) {
      return [
        ...items.slice(0, index),
        { ...last, body: cut(last.body, depth + 1) },
        ...onlyMoves(items.slice(index + 1)),
      ];
    }
    return [...items.slice(0, index), ...onlyMoves(items.slice(index))];
  };
  const layout = isList(doc.layout) ? doc.layout : [];
  return { ...doc, layout: cut(layout, 0) };
}

/** The same JSON value, whatever the order of the keys. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isList(a) || isList(b)) {
    return isList(a) && isList(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && sameJson(a[k], b[k]));
  }
  return false;
}

/** Undo and redo over whole document values (each a cheap, shared-structure copy); immutable. */
export class DesignHistory {
  private constructor(
    readonly current: JsonMap,
    private readonly past: readonly JsonMap[],
    private readonly future: readonly JsonMap[],
  ) {}

  static of(doc: JsonMap): DesignHistory {
    return new DesignHistory(doc, [], []);
  }

  apply(next: JsonMap): DesignHistory {
    if (next === this.current) return this;
    // A long session keeps its last few hundred steps.
    return new DesignHistory(next, [...this.past, this.current].slice(-500), []);
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  undo(): DesignHistory {
    if (!this.canUndo) return this;
    return new DesignHistory(this.past[this.past.length - 1], this.past.slice(0, -1), [
      ...this.future,
      this.current,
    ]);
  }

  redo(): DesignHistory {
    if (!this.canRedo) return this;
    return new DesignHistory(
      this.future[this.future.length - 1],
      [...this.past, this.current],
      this.future.slice(0, -1),
    );
  }
}
