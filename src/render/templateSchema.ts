// The JSON Schema (draft 2020-12) of a template document, made from the item kinds' key
// declarations, so that what an editor offers and flags is what the engine reads.
import {
  BINDING_CODES,
  CANVAS_KEYS,
  COLOR_TEXT,
  COMMON_KEYS,
  CONFIG_KEYS,
  DOCUMENT_KEYS,
  type KeySpec,
  type KeyTable,
  POINT_KEYS,
} from './items/itemKeys';
import { INTEGER_TEXT, NUMBER_TEXT } from './items/readNumber';
import { type ItemKind, itemKinds } from './items/RenderItemBuilder';
import { CALENDAR_FIELDS } from './values/springFestival';

type Schema = Record<string, unknown>;

const constant = { type: ['string', 'number', 'boolean'] };
const integerValue = [{ type: 'integer' }, { type: 'string', pattern: INTEGER_TEXT.source }];

function keySchema(spec: KeySpec): Schema {
  const described = (schema: Schema): Schema => ({
    description: spec.doc,
    ...schema,
    ...(spec.defaultValue !== undefined ? { default: spec.defaultValue } : {}),
  });
  switch (spec.kind) {
    case 'number':
      return described({ type: ['number', 'string'], pattern: NUMBER_TEXT.source });
    case 'integer':
      return described({ type: ['integer', 'string'], pattern: INTEGER_TEXT.source });
    case 'boolean':
      return described({ type: 'boolean' });
    case 'text':
    case 'dataPath':
      return described(spec.oneOf ? { enum: [...spec.oneOf] } : { type: 'string' });
    case 'color':
      return described({ type: 'string', pattern: COLOR_TEXT.source });
    case 'value':
      return described({
        anyOf:
          spec.gives === 'integer'
            ? [...integerValue, { $ref: '#/$defs/binding' }]
            : [constant, { $ref: '#/$defs/binding' }],
      });
    case 'point':
      return described({ $ref: '#/$defs/point' });
    case 'items':
      return described({ type: 'array', items: { $ref: '#/$defs/item' } });
    case 'object':
      return described({ type: 'object' });
  }
}

function tableSchema(table: KeyTable): Record<string, Schema> {
  return Object.fromEntries(Object.entries(table).map(([name, spec]) => [name, keySchema(spec)]));
}

const typeTexts = (kind: ItemKind) => [kind.type, ...(kind.aliases ?? [])];

/** One item kind: its type texts, the common keys it uses and its own; nothing else. */
function kindSchema(kind: ItemKind): Schema {
  const ignored = new Set(kind.keys.ignores ?? []);
  const common = Object.fromEntries(
    Object.entries(tableSchema(COMMON_KEYS)).filter(([name]) => !ignored.has(name)),
  );
  return {
    description: kind.keys.doc,
    type: 'object',
    properties: {
      type: { enum: typeTexts(kind) },
      ...common,
      ...tableSchema(kind.keys.keys),
    },
    required: ['type', ...(kind.keys.required ?? [])],
    additionalProperties: false,
  };
}

export function templateSchema(): Schema {
  const kinds = itemKinds();
  const config: Record<string, Schema> = {};
  for (const table of Object.values(CONFIG_KEYS)) Object.assign(config, tableSchema(table));
  const documentKeys = tableSchema(DOCUMENT_KEYS);
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',

    title: 'Fabrolo template (index.json)',
    description:
      'Made from the item kinds of the engine by `npm run schema`; do not edit by hand. ' +
      '`fabrolo check` finds more than the schema can: data paths, fonts, pictures, overflow.',
    type: 'object',
    properties: {
      ...documentKeys,
      config: {
        ...documentKeys.config,
        properties: config,
        additionalProperties: false,
      },
      canvas: {
        ...documentKeys.canvas,
        properties: tableSchema(CANVAS_KEYS),
        additionalProperties: false,
      },
    },
    additionalProperties: false,
    $defs: {
      item: {
        type: 'object',
        required: ['type'],
        properties: { type: { enum: kinds.flatMap(typeTexts) } },
        allOf: kinds.map((kind) => ({
          if: { properties: { type: { enum: typeTexts(kind) } }, required: ['type'] },
          then: { $ref: `#/$defs/${kind.type}` },
        })),
      },
      ...Object.fromEntries(kinds.map((kind) => [kind.type, kindSchema(kind)])),
      binding: {
        description: 'a value taken from the user data or computed',
        type: 'object',
        properties: {
          source: { enum: ['user', 'code', 'calendar'] },
          path: { type: 'string', description: 'a data path such as datas.[index].name' },
          code: { enum: [...BINDING_CODES] },
          field: {
            enum: [...CALENDAR_FIELDS],
            description:
              'what of the Spring Festival the template is for: 2027, 二〇二七, 丁未, 羊, 2027-02-06, 2, 6',
          },
          items: {
            type: 'array',
            description: 'the pieces "stringContact" joins',
            items: {
              anyOf: [
                { type: ['string', 'number', 'boolean', 'null'] },
                { $ref: '#/$defs/binding' },
              ],
            },
          },
        },
        required: ['source'],
        additionalProperties: false,
        allOf: [
          { if: { properties: { source: { const: 'user' } } }, then: { required: ['path'] } },
          { if: { properties: { source: { const: 'code' } } }, then: { required: ['code'] } },
          {
            if: { properties: { source: { const: 'calendar' } } },
            then: { required: ['field'] },
          },
        ],
      },
      point: {
        type: 'object',
        properties: Object.fromEntries(
          POINT_KEYS.map((name) => [
            name,
            { type: ['number', 'string'], pattern: NUMBER_TEXT.source },
          ]),
        ),
        additionalProperties: false,
      },
    },
  };
}

/** The schema as the published file holds it. */
export function templateSchemaText(): string {
  return JSON.stringify(templateSchema(), null, 2) + '\n';
}
