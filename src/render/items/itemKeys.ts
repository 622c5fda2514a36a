// The keys of template objects and how each is read. Every item kind declares its keys here
// once (as a table on its class); its reader reads through the table, and the template
// checker and the JSON Schema are made from the same tables, so the three cannot disagree.
import { MapExt } from '../../core/extension/MapExt';
import { quote } from '../../core/jsonText';
import type { BaseFetcher } from '../values/BaseFetcher';
import { ConstFetcher } from '../values/ConstFetcher';
import { ValueFetcherBuild } from '../values/ValueFetcherBuild';
import { strictDouble } from './readNumber';
import { isDict, type ItemDict, TemplateError } from './templateError';

/** What a key holds, as an author sees it. */
export type KeyKind =
  | 'number'
  | 'integer'
  | 'boolean'
  | 'text'
  | 'color'
  | 'value'
  | 'point'
  | 'items'
  | 'object'
  | 'dataPath';

/**
 * What happens when a key holds a value of the wrong kind: `error`, the engine fails;
 * `warning`, the engine drops the value (the item draws as if the key were not there, or not
 * at all).
 */
export type Severity = 'error' | 'warning';

export interface KeySpec<T = unknown> {
  readonly kind: KeyKind;
  /** One line for the author (the schema's description). */
  readonly doc: string;
  /** The only texts that mean something; any other draws as if the key were absent. */
  readonly oneOf?: readonly string[];
  readonly defaultValue?: unknown;
  /** A value loop bounds need: the value (or what a binding gives) must be an integer. */
  readonly gives?: 'integer';
  readonly badValue: Severity;
  /** Reads the key the way the engine does. */
  read(dict: ItemDict, key: string, userData: unknown): T;
}

export type KeyTable = Readonly<Record<string, KeySpec>>;

/** A colour text as an author means it; the engine reads some others, not always as meant. */
export const COLOR_TEXT = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

type Read<S> = S extends KeySpec<infer T> ? T : never;

const has = (dict: ItemDict, key: string) => Object.prototype.hasOwnProperty.call(dict, key);

/** A point of the line items: absolute x/y, or offsets from the origin. */
export interface PointDict {
  x: number | undefined;
  y: number | undefined;
  offsetX: number | undefined;
  offsetY: number | undefined;
}

function spec<T>(
  kind: KeyKind,
  doc: string,
  badValue: Severity,
  read: KeySpec<T>['read'],
  extra: Partial<Pick<KeySpec, 'oneOf' | 'defaultValue' | 'gives'>> = {},
): KeySpec<T> {
  return { kind, doc, badValue, read, ...extra };
}

/** The ways a key is read; each one names the engine's read and what a bad value does. */
export const key = {
  /** A number, or a text holding one; anything else counts as absent. */
  number: (doc: string) =>
    spec<number | undefined>('number', doc, 'warning', (d, k) => MapExt.getDouble(d, k)),

  /** A number the drawing needs: `defaultValue` when absent, a failure when not a number. */
  numberOr: (defaultValue: number, doc: string) =>
    spec<number | null>(
      'number',
      doc,
      'error',
      (d, k) => (has(d, k) ? (MapExt.getDouble(d, k) ?? null) : defaultValue),
      { defaultValue },
    ),

  /** A number the drawing needs, with no default: absent or not a number fails the render. */
  needed: (doc: string) =>
    spec<number | undefined>('number', doc, 'error', (d, k) => MapExt.getDouble(d, k)),

  /** A number read strictly as soon as the key is there (a null fails too). */
  strictNumber: (doc: string) =>
    spec<number | undefined>('number', doc, 'error', (d, k) =>
      k in d ? strictDouble(d[k], k) : undefined,
    ),

  /** An integer the drawing needs: absent or not an integer fails the render. */
  neededInteger: (doc: string) =>
    spec<number | undefined>('integer', doc, 'error', (d, k) => MapExt.getInt(d, k)),

  /** An integer, or a text holding one; anything else counts as absent. */
  integer: (doc: string) =>
    spec<number | undefined>('integer', doc, 'warning', (d, k) => MapExt.getInt(d, k)),

  /** true/false (or "true"/"1"); anything else is false. */
  boolean: (doc: string) =>
    spec<boolean>(
      'boolean',
      doc,
      'warning',
      (d, k) => MapExt.getBool(d, k, { defaultValue: false }) ?? false,
      { defaultValue: false },
    ),

  /** A text; another kind of value fails. `oneOf` lists the texts that mean something. */
  text: (doc: string, oneOf?: readonly string[]) =>
    spec<string | undefined>('text', doc, 'error', (d, k) => MapExt.getString(d, k), { oneOf }),

  /** A "#rrggbb" or "#aarrggbb" colour; `defaultValue` when absent, none (black) when null. */
  color: (doc: string, defaultValue?: string) =>
    spec<string | undefined>(
      'color',
      doc,
      'error',
      (d, k) => (has(d, k) ? MapExt.getString(d, k) : defaultValue),
      defaultValue === undefined ? {} : { defaultValue },
    ),

  /** A constant or a value binding, resolved against the user data. */
  value: (
    doc: string,
    { gives, defaultValue }: { gives?: 'integer'; defaultValue?: unknown } = {},
  ) =>
    spec<BaseFetcher>(
      'value',
      doc,
      'error',
      (d, k, userData) => {
        const value = d[k];
        if (value === undefined || value === null) return new ConstFetcher(defaultValue);
        if (isDict(value)) return ValueFetcherBuild.buildFetcher(value, userData, defaultValue);
        return new ConstFetcher(value);
      },
      { ...(gives ? { gives } : {}), ...(defaultValue !== undefined ? { defaultValue } : {}) },
    ),

  /** A point record; a present, non-null value must be an object. */
  point: (doc: string) =>
    spec<PointDict | undefined>('point', doc, 'error', (d, k) => {
      const value = d[k];
      if (value === undefined || value === null) return undefined;
      if (!isDict(value)) throw new TemplateError('mustBeObject', { key: k, value: quote(value) });
      const point = {} as PointDict;
      for (const name of POINT_KEYS) point[name] = MapExt.getDouble(value, name);
      return point;
    }),

  /** A list of item objects; absent, null or not a list is an empty list. */
  items: (doc: string) =>
    spec<unknown[]>('items', doc, 'warning', (d, k) => (Array.isArray(d[k]) ? d[k] : [])),

  /** An object of keys of its own (declared in a table of its own). */
  object: (doc: string) =>
    spec<ItemDict | undefined>('object', doc, 'error', (d, k) =>
      isDict(d[k]) ? (d[k] as ItemDict) : undefined,
    ),

  /** A data path into the user data, as text. */
  dataPath: (doc: string) =>
    spec<string | undefined>('dataPath', doc, 'error', (d, k) => MapExt.getString(d, k)),
};

export const POINT_KEYS = ['x', 'y', 'offsetX', 'offsetY'] as const;

/** The placement keys every item may carry. */
export const COMMON_KEYS = {
  offsetX: key.number('left edge (or centre) relative to the origin, in units'),
  offsetY: key.number('top edge (or centre) relative to the origin, in units'),
  width: key.number('width of the item box, in units (1 when absent)'),
  height: key.number('height of the item box, in units (1 when absent)'),
} as const satisfies KeyTable;

export type CommonKey = keyof typeof COMMON_KEYS;

/** What one item kind declares: its own keys and the common ones it reads but never uses. */
export interface ItemKeys<K extends KeyTable = KeyTable> {
  /** One line for the author. */
  readonly doc: string;
  readonly keys: K;
  /** Keys the kind reads and draws without (common ones, mostly): writing them changes nothing. */
  readonly ignores?: readonly string[];
  /** Keys without which the kind fails to draw. */
  readonly required?: readonly string[];
}

export const declareKeys = <K extends KeyTable>(keys: ItemKeys<K>): ItemKeys<K> => keys;

/** Reads one item object through its kind's declaration. */
export class KeyReader<K extends KeyTable> {
  constructor(
    readonly declaration: ItemKeys<K>,
    readonly dict: ItemDict,
    readonly userData: unknown,
  ) {}

  read<N extends keyof K & string>(name: N): Read<K[N]> {
    return this.declaration.keys[name].read(this.dict, name, this.userData) as Read<K[N]>;
  }
}

/** The keys of the template document itself. */
export const DOCUMENT_KEYS = {
  $schema: key.text('the JSON Schema of this document, for editors; the engine ignores it'),
  version: key.neededInteger('the format version; kept, not interpreted'),
  config: key.object('settings for the generator screen, not for drawing'),
  canvas: key.object('canvas settings'),
  layout: key.items('the items, drawn in order'),
} as const satisfies KeyTable;

export const CANVAS_KEYS = {
  backgroundColor: key.color('the colour the canvas is filled with first', '#ffffff'),
} as const satisfies KeyTable;

/**
 * The "config" node, per category of generator. The QR generator reads its keys with
 * QrCodeServerConfig; the New-Year card screen reads "allowCustomCover".
 */
export const CONFIG_KEYS: Readonly<Record<string, KeyTable>> = {
  qrcode: {
    size: key.integer('side of the QR picture in pixels, white margin included (1000)'),
    innerImageSize: key.integer("side of the user's middle picture in pixels (300)"),
    foreColor: key.color('the colour of the dark modules', '#000000'),
    backColor: key.color('the colour of the light modules', '#ffffff'),
    allowCustomForeColor: key.boolean('let the user choose the module colour'),
    allowCustomBackColor: key.boolean('let the user choose the background colour'),
    allowCustomInnerImage: key.boolean('let the user put a picture in the middle of the code'),
  },
  new_year_2020: {
    allowCustomCover: key.boolean('show the cover picker; the cover is passed as "customCover"'),
    year: key.integer(
      'the Chinese year the art belongs to (2027 for goat art): calendar bindings give that year',
    ),
  },
};

/** The keys of a value binding, by "source". */
export const BINDING_CODES = ['getForIndex', 'getForIndexPlusOne', 'stringContact'] as const;
