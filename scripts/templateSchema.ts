// `npm run schema`: writes the JSON Schema of template documents, made from the item kinds'
// key declarations, to data-web/schema/template.schema.json. A test keeps the file current.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { templateSchemaText } from '../src/render/templateSchema';
import { DATA_WEB } from './lib/skiaKit';

export const SCHEMA_FILE = path.join(DATA_WEB, 'schema', 'template.schema.json');

if (require.main === module) {
  writeFileSync(SCHEMA_FILE, templateSchemaText());
  process.stdout.write(`wrote ${path.relative(process.cwd(), SCHEMA_FILE)}\n`);
}
