/** @jest-environment node */
// The published schema is the one the item declarations make, and it agrees with the samples.
import { readFileSync } from 'node:fs';

import Ajv2020 from 'ajv/dist/2020';

import { templateSchemaText } from '../src/render/templateSchema';
import { DATA_WEB } from './lib/skiaKit';
import { catalogueTemplates } from '../tools/templatePack';
import { SCHEMA_FILE } from './templateSchema';

const validator = () =>
  new Ajv2020({ allErrors: true, allowUnionTypes: true }).compile(JSON.parse(templateSchemaText()));

describe('the template schema', () => {
  it('is published as the declarations make it (run `npm run schema` after changing an item kind)', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(templateSchemaText());
  });

  it('accepts every sample template, each of which names it', () => {
    const validate = validator();
    for (const t of catalogueTemplates(DATA_WEB)) {
      expect([t.name, t.document.$schema]).toEqual([
        t.name,
        '../../../schema/template.schema.json',
      ]);
      validate(t.document);
      expect([t.name, validate.errors ?? []]).toEqual([t.name, []]);
    }
  });
});
