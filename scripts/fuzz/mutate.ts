// Mutations of the sample templates and their sample data: the fuzzer's cases. Each case is
// made from the seed and its number alone, so any case can be made again on its own.
import { pictureBombs } from '../../src/data/testing/pictureBombs';

/** Picture bombs of every format: tiny files that decode to gigabytes. */
export const PICTURE_BOMBS = pictureBombs().map((_, i) => `/fuzz-hostile/bomb${i}.pic`);
/** Whole pictures that the data web redirects to on another host. */
export const OFF_WEB_PICTURES = ['/fuzz-hostile/away.png', '/fuzz-hostile/away-twice.png'];

/** The hostile addresses a mutation may put in a picture or a font (served by the fuzzer). */
export const HOSTILE_PICTURES = [
  '/fuzz-hostile/hang.png',
  '/fuzz-hostile/trickle.png',
  '/fuzz-hostile/endless.png',
  '/fuzz-hostile/huge.png',
  '/fuzz-hostile/cut.png',
  '/fuzz-hostile/noise.png',
  '/fuzz-hostile/missing.png',
  'file:///dev/zero',
  'file:///nonexistent/picture.png',
  ...PICTURE_BOMBS,
  ...OFF_WEB_PICTURES,
];
export const HOSTILE_FONTS = ['FuzzHang', 'FuzzHuge', 'FuzzNoise', 'NoSuchFamily'];

/**
 * Addresses whose picture cannot be drawn (not whole, too big, off the data web): drawing one
 * and succeeding is a wrong success.
 */
export const BROKEN_PICTURES = [
  '/fuzz-hostile/cut.png',
  '/fuzz-hostile/noise.png',
  ...PICTURE_BOMBS,
  ...OFF_WEB_PICTURES,
];

/** Sizes of a footer QR code, most past the limit. */
const FOOTER_QR_SIZES = [20_000, 50_000, 1e9, 1001, 1000, 0, -5, '3e4', 'x'];

export interface SampleTemplate {
  /** "category/template", the folder under data-web/templates/. */
  name: string;
  document: unknown;
  userData: Record<string, unknown>;
}

export interface FuzzCase {
  id: number;
  template: string;
  /** What was changed, for the report of a bad outcome. */
  mutations: string[];
  /** The document as served: JSON text, possibly cut or not JSON at all. */
  documentText: string;
  userData: Record<string, unknown>;
}

/** A small, fast, seedable generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

const NUMBERS = [
  0,
  -1,
  1,
  0.5,
  -1e6,
  1e6,
  3e5,
  1e9,
  2 ** 53,
  -(2 ** 53),
  1e-9,
  1e308,
  -1e308,
  16384,
  16385,
  123456789,
  10000,
  10001,
];
const NUMBER_TEXTS = ['3e5', '1e999', '-1e999', 'abc', '', '12.5', '0x10', ' 7', '1e6', 'NaN'];
const TEXTS = ['', '#zzzzzz', '#fff', 'x'.repeat(20000), '中文'.repeat(3000), 'dashed', 'center'];
const TYPES = [
  'img',
  'move',
  'moveOffset',
  'text',
  'for',
  'rrect',
  'footer',
  'footerQr',
  'polygon',
  'circle',
  'rectShadow2',
  'rrectShadow2',
  'rrectShadow1',
  'line',
  'vline',
  'if',
  'rect',
  'lgRRect',
];
const KEYS = [
  'offsetX',
  'offsetY',
  'width',
  'height',
  'y',
  'x',
  'start',
  'end',
  'polygonCount',
  'radian',
  'blurSigma',
  'shadowElevation',
  'hasShadow',
  'dashWidth',
  'dashSpace',
  'size',
  'radius',
  'borderSize',
  'strokeWidth',
  'fontSize',
  'fontFamily',
  'value',
  'src',
  'color',
  'body',
  'style',
  'distance',
  'offset',
  'xOffset',
  'yOffset',
  'para1',
  'method',
  'items',
  'code',
  'source',
  'path',
  'textAlign',
  'lineTextAlign',
  'test',
];

function hostileValue(rng: Rng, depth = 0): unknown {
  switch (Math.floor(rng() * 12)) {
    case 0:
      return pick(rng, NUMBERS);
    case 1:
      return pick(rng, NUMBER_TEXTS);
    case 2:
      return pick(rng, TEXTS);
    case 3:
      return null;
    case 4:
      return rng() < 0.5;
    case 5:
      return depth > 2 ? [] : [hostileValue(rng, depth + 1), hostileValue(rng, depth + 1)];
    case 6:
      return depth > 2
        ? {}
        : { source: pick(rng, ['user', 'code', 'User']), path: pick(rng, PATHS) };
    case 7:
      return {
        source: 'code',
        code: pick(rng, ['getForIndex', 'getForIndexPlusOne', 'stringContact']),
        items: depth > 2 ? 5 : [hostileValue(rng, depth + 1)],
      };
    case 8:
      return pick(rng, HOSTILE_PICTURES);
    case 9:
      return pick(rng, HOSTILE_FONTS);
    case 10:
      return Math.floor(rng() * 2e6) - 1e6;
    default:
      return rng() * 1e4;
  }
}

const PATHS = [
  'datas.(length)',
  'datas.[index].name',
  'datas.[0]',
  'title',
  'nope.[index].x',
  'datas.[index]',
  'text',
  'customCover',
  'result',
  'a.b.c',
  'datas.[99999].name',
  '[0]',
  '',
];

/** Every object and array inside `root`, with the way to it, found without recursion. */
function nodes(root: unknown): { node: unknown; path: string }[] {
  const out: { node: unknown; path: string }[] = [];
  const stack: { node: unknown; path: string }[] = [{ node: root, path: '' }];
  while (stack.length > 0 && out.length < 5000) {
    const entry = stack.pop()!;
    if (typeof entry.node !== 'object' || entry.node === null) continue;
    out.push(entry);
    if (Array.isArray(entry.node))
      entry.node.forEach((v, i) => stack.push({ node: v, path: `${entry.path}[${i}]` }));
    else
      for (const [k, v] of Object.entries(entry.node))
        stack.push({ node: v, path: `${entry.path}.${k}` });
  }
  return out;
}

const items = (root: unknown) =>
  nodes(root).filter(
    (n) => !Array.isArray(n.node) && typeof (n.node as { type?: unknown }).type === 'string',
  ) as { node: Record<string, unknown>; path: string }[];

/** One change to the document or the user data; says what it did. */
let deep = false;

function mutateOnce(rng: Rng, doc: Record<string, unknown>, data: Record<string, unknown>): string {
  const all = items(doc);
  const item = all.length > 0 ? pick(rng, all) : null;
  const kind = Math.floor(rng() * 17);
  if (item && kind <= 4) {
    // A key of an item, known to that kind or not, gets a hostile value.
    const keys = Object.keys(item.node).filter((k) => k !== 'type');
    const key = rng() < 0.6 && keys.length > 0 ? pick(rng, keys) : pick(rng, KEYS);
    const value = hostileValue(rng);
    item.node[key] = value;
    return `${item.path}.${key} = ${short(value)}`;
  }
  if (item && kind === 5) {
    const type = pick(rng, TYPES);
    item.node.type = type;
    return `${item.path}.type = ${type}`;
  }
  if (item && kind === 6) {
    const key = pick(rng, Object.keys(item.node));
    delete item.node[key];
    return `${item.path}: ${key} removed`;
  }
  if (item && kind === 7 && !deep) {
    deep = true;
    // The item wrapped in loops or conditions, shallow or thousands deep.
    // Thousands deep is as far as JSON.stringify goes here; the engine's limit is 32.
    const depth = pick(rng, [1, 2, 3, 5, 40, 1500]);
    const copy = { ...item.node };
    let wrapped: Record<string, unknown> = copy;
    for (let i = 0; i < depth; i++) {
      wrapped =
        rng() < 0.5
          ? {
              type: 'for',
              start: 0,
              end: pick(rng, [2, 3, 50, 1000, 1e6, 2 ** 53]),
              body: [wrapped],
            }
          : { type: 'if', method: 'userDataNotNull', para1: 'title', body: [wrapped] };
    }
    for (const key of Object.keys(item.node)) delete item.node[key];
    Object.assign(item.node, wrapped);
    return `${item.path} wrapped ${depth} deep`;
  }
  if (kind === 8) {
    const layout = doc.layout;
    if (Array.isArray(layout) && layout.length > 0) {
      const times = pick(rng, [10, 200, 3000]);
      const element = pick(rng, layout);
      for (let i = 0; i < times; i++) layout.push(element);
      return `a layout element repeated ${times} times`;
    }
  }
  if (kind === 9) {
    const value = pick(rng, HOSTILE_PICTURES);
    const layout = Array.isArray(doc.layout) ? doc.layout : (doc.layout = []);
    (layout as unknown[]).unshift({ type: 'img', src: value, offsetX: 10, offsetY: 10 });
    return `a picture ${value} first`;
  }
  if (kind === 10) {
    const family = pick(rng, HOSTILE_FONTS);
    const layout = Array.isArray(doc.layout) ? doc.layout : (doc.layout = []);
    (layout as unknown[]).unshift({ type: 'text', value: 'x', width: 100, fontFamily: family });
    return `a text in font ${family} first`;
  }
  if (kind === 16) {
    const size = pick(rng, FOOTER_QR_SIZES);
    const layout = Array.isArray(doc.layout) ? doc.layout : (doc.layout = []);
    (layout as unknown[]).unshift({ type: 'footerQr', size, offsetX: 10, offsetY: 10 });
    return `a footer code of size ${short(size)} first`;
  }
  if (kind === 11) {
    const key = pick(rng, ['version', 'canvas', 'layout']);
    const value = pick(rng, [
      5,
      'x',
      null,
      {},
      [],
      { backgroundColor: 5 },
      { backgroundColor: '#12' },
    ]);
    doc[key] = value;
    return `document ${key} = ${short(value)}`;
  }
  // The user data.
  const rows = data.datas;
  const choice = Math.floor(rng() * 5);
  if (choice === 0 && Array.isArray(rows) && rows.length > 0) {
    const times = pick(rng, [60, 5000, 20000]);
    const more = Array.from({ length: times }, (_, i) => rows[i % rows.length]);
    data.datas = more;
    return `user data: ${times} rows`;
  }
  const keys = Object.keys(data);
  if (keys.length === 0) return 'nothing';
  const key = pick(rng, keys);
  if (choice === 1 && Array.isArray(rows) && rows.length > 0) {
    const row = pick(rng, rows) as Record<string, unknown>;
    if (row && typeof row === 'object') {
      const value = hostileValue(rng);
      row[pick(rng, ['name', 'value', 'other'])] = value;
      return `user data: a row value = ${short(value)}`;
    }
  }
  const value = hostileValue(rng);
  data[key] = value;
  return `user data: ${key} = ${short(value)}`;
}

function short(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 60 ? text.slice(0, 59) + '…' : text;
}

/**
 * A document is written out up to this many characters. The app refuses any past its 2 MB
 * limit after reading that much, so a longer text tests nothing more, while writing one out
 * (an element of 6,000 CJK characters repeated 3,000 times is 253 MB) stops the fuzzer's own
 * data web, which every worker waits on, for as long as the writing takes.
 */
export const DOCUMENT_TEXT_LIMIT = 8 * 1024 * 1024;

/**
 * `JSON.stringify(document)`, or its first `limit` characters when it is longer (then `cut`
 * is true), without making the longer text: the document is written a top-level field and a
 * list element at a time, and an element repeated by reference is written once.
 */
export function boundedJson(
  document: Record<string, unknown>,
  limit: number,
): { text: string; cut: boolean } {
  const parts: string[] = [];
  let length = 0;
  const put = (part: string): boolean => {
    parts.push(part);
    length += part.length;
    return length <= limit;
  };
  const written = new Map<unknown, string>();
  const element = (item: unknown) => {
    let text = written.get(item);
    if (text === undefined) {
      // As in a list written by JSON.stringify: what has no JSON is null.
      text = JSON.stringify(item) ?? 'null';
      written.set(item, text);
    }
    return text;
  };
  const end = (cut: boolean) => {
    const text = parts.join('');
    return cut ? { text: text.slice(0, limit), cut } : { text, cut };
  };
  let first = true;
  if (!put('{')) return end(true);
  for (const [key, value] of Object.entries(document)) {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    if (!put((first ? '' : ',') + JSON.stringify(key) + ':')) return end(true);
    first = false;
    if (!Array.isArray(value)) {
      if (!put(JSON.stringify(value))) return end(true);
      continue;
    }
    if (!put('[')) return end(true);
    for (let i = 0; i < value.length; i++) {
      if (!put((i > 0 ? ',' : '') + element(value[i]))) return end(true);
    }
    if (!put(']')) return end(true);
  }
  put('}');
  return end(length > limit);
}

/** Case `id` of the run with `seed`: one to four changes to one sample template. */
export function makeCase(samples: SampleTemplate[], seed: number, id: number): FuzzCase {
  const rng = random(seed * 1_000_003 + id);
  const sample = pick(rng, samples);
  const doc = structuredClone(sample.document) as Record<string, unknown>;
  const data = structuredClone(sample.userData);
  const mutations: string[] = [];
  deep = false;
  const count = 1 + Math.floor(rng() * 4);
  for (let i = 0; i < count; i++) mutations.push(mutateOnce(rng, doc, data));
  const written = boundedJson(doc, DOCUMENT_TEXT_LIMIT);
  let documentText = written.text;
  if (written.cut) mutations.push(`document text cut at ${DOCUMENT_TEXT_LIMIT} characters`);
  if (rng() < 0.04) {
    documentText = documentText.slice(0, Math.floor(rng() * documentText.length));
    mutations.push('document text cut off');
  }
  return { id, template: sample.name, mutations, documentText, userData: data };
}
