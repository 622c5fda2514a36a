/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { freshTempDir } from '../src/testing/nodePlatform';
import { dataWebFolderProblem } from './dataWebFolder';
import { ROOT } from '../tools/webBuild';

let dir: string;
beforeEach(() => {
  dir = freshTempDir();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const CASES: [string, (dir: string) => string, RegExp | null][] = [
  ['a missing folder', (d) => path.join(d, 'nowhere'), /data-web folder .*nowhere does not exist/],
  [
    'a file in place of the folder',
    (d) => {
      writeFileSync(path.join(d, 'plain'), 'x');
      return path.join(d, 'plain');
    },
    /plain is not a folder/,
  ],
  ['an empty folder', (d) => d, /has no json\/home_category\.json/],
  [
    'a folder with a json folder but no category list',
    (d) => {
      mkdirSync(path.join(d, 'json'));
      writeFileSync(path.join(d, 'json', 'category_qrcode.json'), '{}');
      return d;
    },
    /has no json\/home_category\.json/,
  ],
  [
    'a folder with the category list',
    (d) => {
      mkdirSync(path.join(d, 'json'));
      writeFileSync(path.join(d, 'json', 'home_category.json'), '{"categories": []}');
      return d;
    },
    null,
  ],
];

test.each(CASES)('%s', async (_, make, problem) => {
  const folder = make(dir);
  const found = await dataWebFolderProblem(folder);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});

test('npm start refuses an empty data-web folder, naming it and the missing file', async () => {
  const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'cli', 'start.ts'), '--no-build', '--port', '0'].concat([
        '--data-web',
        dir,
      ]),
      { cwd: ROOT, timeout: 60_000 },
      (error, _out, err) => resolve({ code: child.exitCode, stderr: err }),
    );
  });
  expect(code).toBe(1);
  expect(stderr).toContain(path.resolve(dir));
  expect(stderr).toContain('json/home_category.json');
});
