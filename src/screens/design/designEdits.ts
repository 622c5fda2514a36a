// The designer's edits in the words of the key declarations: what a key holds as the
// properties panel shows it, what a typed text becomes, a new item of a kind, a binding.
import { isJsonMap, type Json, type JsonMap } from '../../core/jsonText';
import { type KeyKind, type KeySpec, COMMON_KEYS } from '../../render/items/itemKeys';
import { FOOTER_MIN_SIZE } from '../../render/items/RenderFooterQrItem';
import { kindOf } from '../../render/items/RenderItemBuilder';

export interface KeyRow {
  key: string;
  spec: KeySpec;
  /** What the document holds, or undefined when the key is not written. */
  value: Json | undefined;
}

/** The keys a kind reads, its own first, then the common ones it does not ignore. */
export function keyRows(item: JsonMap): KeyRow[] {
  const kind = typeof item.type === 'string' ? kindOf(item.type) : undefined;
  if (!kind) return [];
  const ignored = new Set(kind.keys.ignores ?? []);
  const own = Object.entries(kind.keys.keys);
  const common = Object.entries(COMMON_KEYS).filter(
    ([k]) => !ignored.has(k) && !(k in kind.keys.keys),
  );
  return [...common, ...own]
    .filter(([, spec]) => spec.kind !== 'items')
    .map(([key, spec]) => ({ key, spec, value: item[key] }));
}

/** Keys the item holds that its kind does not read: shown so that nothing is hidden from the author. */
export function unknownKeys(item: JsonMap): string[] {
  const kind = typeof item.type === 'string' ? kindOf(item.type) : undefined;
  if (!kind) return Object.keys(item).filter((k) => k !== 'type');
  const known = new Set(['type', ...Object.keys(COMMON_KEYS), ...Object.keys(kind.keys.keys)]);
  return Object.keys(item).filter((k) => !known.has(k));
}

/** A value as the panel's field shows it: texts as they are, anything else as JSON. */
export function fieldText(value: Json | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const TEXT_KINDS: readonly KeyKind[] = ['text', 'color', 'dataPath'];
const NUMBER_KINDS: readonly KeyKind[] = ['number', 'integer'];

/**
 * What a typed text puts in the document for a key of `kind`: nothing for an empty field, a
 * text for text keys, a number for numbers; for values, JSON when it reads as JSON (a binding,
 * a number), the text otherwise. A number key keeps a text that is not a number, so that the
 * checker can say what is wrong with it rather than the designer silently dropping it.
 */
export function valueOfField(
  kind: KeyKind,
  typed: string,
  before: Json | undefined,
): Json | undefined {
  if (typed === '') return undefined;
  if (TEXT_KINDS.includes(kind)) return typed;
  if (NUMBER_KINDS.includes(kind)) {
    const n = Number(typed);
    return typed.trim() !== '' && Number.isFinite(n) ? n : typed;
  }
  if (kind === 'boolean') {
    if (typed === 'true') return true;
    if (typed === 'false') return false;
    return typed;
  }
  // A value that was a text stays one unless what is typed is plainly JSON of another kind.
  try {
    const parsed = JSON.parse(typed) as Json;
    if (typeof before === 'string' && typeof parsed !== 'object') return typed;
    return parsed;
  } catch {
    return typed;
  }
}

export const binding = (path: string): JsonMap => ({ source: 'user', path });

/** The record path a value is bound to, if it is a plain binding. */
export function boundPath(value: Json | undefined): string | null {
  return isJsonMap(value) && value.source === 'user' && typeof value.path === 'string'
    ? value.path
    : null;
}

/** A new item of a kind: in view at the origin, with what the kind needs to draw. */
export function newItem(type: string): JsonMap {
  const ignored = new Set(kindOf(type)?.keys.ignores ?? []);
  return Object.fromEntries(Object.entries(newItemKeys(type)).filter(([key]) => !ignored.has(key)));
}

/** Every key a new item of the kind starts with; those its kind ignores are left out. */
function newItemKeys(type: string): JsonMap {
  const box = { offsetX: 100, offsetY: 0, width: 300, height: 80 };
  switch (type) {
    case 'text':
      return { type, value: '文字', ...box, fontSize: 36, color: '#111827' };
    case 'rect':
    case 'rrect':
      return { type, ...box, color: '#3b82f6', ...(type === 'rrect' ? { radius: 12 } : {}) };
    case 'circle':
      return { type, offsetX: 200, offsetY: 60, radius: 50, color: '#f59e0b' };
    case 'polygon':
      return { type, offsetX: 200, offsetY: 60, radian: 50, polygonCount: 6, color: '#f59e0b' };
    case 'img':
      return { type, src: '', ...box, height: 300 };
    case 'line':
      return {
        type,
        start: { offsetX: 100, offsetY: 0 },
        end: { offsetX: 400, offsetY: 0 },
        size: 2,
      };
    case 'vline':
      return {
        type,
        start: { offsetX: 100, offsetY: 0 },
        end: { offsetX: 100, offsetY: 80 },
        size: 2,
      };
    case 'for':
      return { type, start: 0, end: binding('datas.(length)'), body: [] };
    case 'if':
      return { type, method: 'userDataNotNullAndEmpty', para1: 'title', body: [] };
    case 'move':
      return { type, y: 100 };
    case 'moveOffset':
      return { type, y: 100 };
    case 'footerQr':
      // the smallest code whose modules still read once a chat app has halved the picture
      return { type, ...box, size: FOOTER_MIN_SIZE };
    default:
      return { type, ...box };
  }
}

/** One line for the item tree: its kind and what it shows. */
export function itemLabel(item: JsonMap): string {
  const type = typeof item.type === 'string' ? item.type : '?';
  const what = item.value ?? item.src ?? item.para1 ?? item.end;
  const bound = boundPath(what as Json | undefined);
  if (bound) return `${type} ← ${bound}`;
  if (typeof what === 'string' && what !== '')
    return `${type} “${[...what].slice(0, 16).join('')}”`;
  if (type === 'move' || type === 'moveOffset') {
    return `${type} ${item.x !== undefined ? `x ${fieldText(item.x)} ` : ''}${item.y !== undefined ? `y ${fieldText(item.y)}` : ''}`.trim();
  }
  return type;
}
