/*
 * Runs checkBundledFont on a temporary export folder made anew for each test and compares the full
 * problem list, so an extra message fails too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBundledFont, DEFAULT_FONT } from './checkBundledFont';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-bundle-'));
  mkdirSync(path.join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The check matches name, type and httpServerLocation, then looks for assets/abc, the first hash;
 * the leftover location key is ignored.
 */
const font = { ...DEFAULT_FONT, httpServerLocation: DEFAULT_FONT.location, fileHashes: ['abc'] };

test.each([
  ['the font and its file', { a: font }, true, []],
  [
    'the font without its file',
    { a: font },
    false,
    ["DIR: the default font's asset file is missing"],
  ],
  [
    'another family only',
    { a: { ...font, name: 'NotoSerifSC_400Regular' } },
    true,
    ['DIR: the default font NotoSansSC_400Regular.ttf is not in the bundle'],
  ],
  ['no assets', {}, true, ['DIR: the default font NotoSansSC_400Regular.ttf is not in the bundle']],
])('a bundle with %s', (_what, assets, withFile, problems) => {
  writeFileSync(path.join(dir, 'assetmap.json'), JSON.stringify(assets));
  if (withFile) writeFileSync(path.join(dir, 'assets', 'abc'), 'ttf');
  // The folder's path changes with each test, so the rows write DIR and the real path goes in
  // here.
  expect(checkBundledFont(dir)).toEqual(problems.map((p) => p.replace('DIR', dir)));
});

test('a bundle exported without the asset map is named', () => {
  // With no assetmap.json written, the check returns before it parses anything.
  expect(checkBundledFont(dir)).toEqual([
    `${path.join(dir, 'assetmap.json')} is missing: export with --dump-assetmap`,
  ]);
});
