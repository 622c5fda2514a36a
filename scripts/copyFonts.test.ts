/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { freshTempDir } from '../src/testing/nodePlatform';

const SCRIPT = path.join(__dirname, 'copyFonts.mjs');
/**
 * Kept in alphabetical order, because the test compares it with a sorted directory listing.
 */
const FAMILIES = [
  'NotoSansSC-Bold',
  'NotoSansSC-Regular',
  'NotoSerifSC-Black',
  'NotoSerifSC-Bold',
  'NotoSerifSC-Regular',
];

/**
 * Starts the script as its own Node process, so its command-line branch runs as well; a non-zero
 * exit makes execFileSync throw and fails the test.
 */
function run(outDir: string): string {
  return execFileSync(process.execPath, [SCRIPT, '--out', outDir], { encoding: 'utf8' });
}

/**
 * Reads the size from the installed package, so a font update needs no new number here.
 */
function sourceSize(pkg: string, file: string): number {
  return statSync(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file)).size;
}

describe('the font install step', () => {
  it('copies every family once, keeps them on a second run and repairs a stopped install', () => {
    const out = path.join(freshTempDir('fabrolo-fonts-'), 'fonts');

    expect(run(out).match(/copied/g)).toHaveLength(FAMILIES.length);
    expect(readdirSync(out).sort()).toEqual(FAMILIES.map((f) => `${f}.ttf`));
    // Regular and Bold are different files, not one font under two names.
    expect(statSync(path.join(out, 'NotoSansSC-Bold.ttf')).size).toBe(
      sourceSize('@expo-google-fonts/noto-sans-sc', '700Bold/NotoSansSC_700Bold.ttf'),
    );
    expect(statSync(path.join(out, 'NotoSerifSC-Regular.ttf')).size).toBe(
      sourceSize('@expo-google-fonts/noto-serif-sc', '400Regular/NotoSerifSC_400Regular.ttf'),
    );

    // An unchanged modification time shows that the file was really left alone, not just reported
    // as kept.
    const before = statSync(path.join(out, 'NotoSansSC-Regular.ttf')).mtimeMs;
    expect(run(out)).not.toMatch(/copied/);
    expect(statSync(path.join(out, 'NotoSansSC-Regular.ttf')).mtimeMs).toBe(before);

    // A stopped install leaves a cut font and a partial copy behind.
    truncateSync(path.join(out, 'NotoSerifSC-Bold.ttf'), 1000);
    // Clean-up goes by the .partial ending, so a leftover carrying another process id must go too.
    writeFileSync(path.join(out, 'NotoSansSC-Bold.ttf.4242.partial'), 'cut');
    // At 1000 bytes the size no longer matches the source, so this family is copied again.
    expect(run(out)).toMatch(/^fonts: copied NotoSerifSC-Bold\.ttf$/m);
    expect(statSync(path.join(out, 'NotoSerifSC-Bold.ttf')).size).toBe(
      sourceSize('@expo-google-fonts/noto-serif-sc', '700Bold/NotoSerifSC_700Bold.ttf'),
    );
    // Five entries mean that the planted partial is gone and the repair left none of its own.
    expect(readdirSync(out)).toHaveLength(FAMILIES.length);
  });
});
