/** @jest-environment node */
// The checker's reader of a template folder over HTTP, against a real server on 127.0.0.1:
// what it answers, what it asks again and what it keeps.
import path from 'node:path';

import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { restoreNodeFetch } from '../../testing/nodePlatform';
import { normalPath, RememberedFiles, webTemplateFiles } from './templateFiles';

describe('normalPath', () => {
  // The command line named a picture by path.relative(data web, path.join(folder, src)).
  it.each([
    'templates/a/b/pic.png',
    'templates/a/b/./sub/../pic.png',
    'templates/a/b//pic.png',
    'templates/a/b/../../../../up.png',
    'templates/a/b/../../../..',
    '../x/templates/a/b/pic.png',
  ])('writes %s as the command line did', (p) => {
    expect(normalPath(p)).toBe(path.posix.relative('/web', path.posix.join('/web', p)));
  });
});

describe('webTemplateFiles', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    restoreNodeFetch();
    server = await startFixtureServer();
    server.files.set('/templates/c/t/index.json', '{"layout": []}');
    server.files.set('/templates/c/t/图 1.png', new Uint8Array([1]));
    server.statusFor.set('/templates/c/t/sample.json', 500);
  });
  afterAll(() => server.close());
  beforeEach(() => server.requests.splice(0));

  it('reads a file, says null for one that is not there, and fails on a broken answer', async () => {
    const files = webTemplateFiles(`${server.url}/`, 'templates/c/t');
    expect(await files.readText('templates/c/t/index.json')).toBe('{"layout": []}');
    expect(await files.readText('templates/c/t/nothing.json')).toBeNull();
    await expect(files.readText('templates/c/t/sample.json')).rejects.toThrow('answers 500');
    expect(await files.has('templates/c/t/图 1.png')).toBe(true);
    expect(await files.has('templates/c/t/sub/../missing.png')).toBe(false);
    expect(server.requests).toContain('/templates/c/t/missing.png');
  });

  it('asks once until told to forget, and asks again after a failure', async () => {
    const files = new RememberedFiles(webTemplateFiles(server.url, 'templates/c/t'));
    const ask = () =>
      Promise.allSettled([
        files.has('templates/c/t/图 1.png'),
        files.has('templates/c/t/missing.png'),
        files.readText('templates/c/t/index.json'),
        files.readText('templates/c/t/sample.json'),
      ]);
    await ask();
    await ask();
    expect(server.requests.filter((r) => r.endsWith('.png'))).toHaveLength(2);
    expect(server.count('/templates/c/t/index.json')).toBe(1);
    expect(server.count('/templates/c/t/sample.json')).toBe(2);
    files.forget();
    await ask();
    expect(server.count('/templates/c/t/missing.png')).toBe(2);
    expect(server.count('/templates/c/t/index.json')).toBe(2);
  });
});
