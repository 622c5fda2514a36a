/** @jest-environment node */
// A script that lets the platform choose its folder leaves nothing behind when it ends.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const SCRIPT = `
import { installNodePlatform } from ${JSON.stringify(path.join(__dirname, 'installNodePlatform'))};
import { files } from ${JSON.stringify(path.join(__dirname, '..', 'index'))};
installNodePlatform().then(async () => {
  const dir = await files().tempDir();
  await files().writeText(dir + '/cache.txt', 'kept only for the run');
  console.log(dir);
  process.exit(0);
});
`;

test('the folder made for a run without one is removed when the process exits', () => {
  const tsx = path.join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, ['-e', SCRIPT], { encoding: 'utf8' });
  expect(run.status).toBe(0);
  const dir = run.stdout.trim();
  expect(path.basename(dir)).toMatch(/^fabrolo-/);
  expect(existsSync(dir)).toBe(false);
}, 60_000);
