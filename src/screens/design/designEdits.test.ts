/** @jest-environment node */
// A new item of each kind, as the designer adds it, is one the checker finds nothing wrong with:
// no key its kind ignores or does not know, nothing it needs missing.
import { recordShape } from '../../generators/edgeData';
import { checkDocument } from '../../generators/templateCheck/documentCheck';
import { webTemplateFiles } from '../../generators/templateCheck/templateFiles';
import { itemKinds } from '../../render/items/RenderItemBuilder';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { restoreNodeFetch } from '../../testing/nodePlatform';
import { newItem } from './designEdits';

let server: FixtureServer;
beforeAll(async () => {
  restoreNodeFetch();
  server = await startFixtureServer();
});
afterAll(() => server.close());

describe('newItem', () => {
  it.each(itemKinds().map((k) => k.type))('%s: the checker finds nothing', async (type) => {
    const item = newItem(type);
    const document = { layout: [item] };
    const problems = await checkDocument({
      files: webTemplateFiles(server.url, 'templates/leader_board/new_template'),
      category: 'leader_board',
      document,
      shape: recordShape('leader_board'),
    });
    expect(problems.map((p) => `${p.severity} ${p.path}: ${p.message}`)).toEqual([]);
  });
});
