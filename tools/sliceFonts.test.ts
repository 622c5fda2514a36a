/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { freshTempDir } from '../src/testing/nodePlatform';
import { fontCodePoints, HINTING_REFERENCE, INDEX_NAME, sliceFont } from './sliceFonts';

jest.setTimeout(120_000);

const SCRIPT = path.join(__dirname, 'sliceFonts.ts');
const BIN = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
/** The fonts the install step copied into the sample data web. */
const FONTS = path.join(__dirname, '..', 'data-web', 'fonts');
const FAMILIES = readdirSync(FONTS)
  .filter((name) => name.endsWith('.ttf'))
  .map((name) => name.slice(0, -'.ttf'.length));

interface Index {
  family: string;
  slices: { file: string; bytes: number; ranges: (number | [number, number])[] }[];
}

function sourceOf(family: string): string {
  return path.join(FONTS, `${family}.ttf`);
}

function readIndex(dir: string): Index {
  return JSON.parse(readFileSync(path.join(dir, INDEX_NAME), 'utf8')) as Index;
}

function expand(ranges: Index['slices'][number]['ranges']): number[] {
  const out: number[] = [];
  for (const r of ranges) {
    const [from, to] = typeof r === 'number' ? [r, r] : r;
    for (let cp = from; cp <= to; cp++) out.push(cp);
  }
  return out;
}

describe.each(FAMILIES)('the slices of %s', (family) => {
  const out = path.join(freshTempDir('fabrolo-slices-'), family);
  let index: Index;
  beforeAll(async () => {
    await sliceFont(family, sourceOf(family), out, { compressed: false });
    index = readIndex(out);
  });

  it('cover every code point of the source font exactly once', () => {
    const source = fontCodePoints(new Uint8Array(readFileSync(sourceOf(family))));
    const seen = new Set<number>();
    const twice: number[] = [];
    for (const slice of index.slices) {
      for (const cp of expand(slice.ranges)) {
        if (seen.has(cp)) twice.push(cp);
        seen.add(cp);
      }
    }
    expect(twice).toEqual([]);
    expect([...source].filter((cp) => !seen.has(cp))).toEqual([]);
    expect(seen.size).toBe(source.size);
  });

  it('are fonts that map their own code points, and each is small', () => {
    for (const slice of index.slices) {
      const bytes = new Uint8Array(readFileSync(path.join(out, slice.file)));
      expect(bytes.length).toBe(slice.bytes);
      const own = expand(slice.ranges);
      const mapped = fontCodePoints(bytes);
      expect(own.filter((cp) => !mapped.has(cp))).toEqual([]);
      // Besides its own, a slice maps only the characters the hinter measures.
      const ownSet = new Set(own);
      expect(
        [...mapped].filter((cp) => !ownSet.has(cp) && !HINTING_REFERENCE.includes(cp)),
      ).toEqual([]);
      expect(bytes.length).toBeLessThan(statSync(sourceOf(family)).size / 10);
    }
  });
});

describe('npm run fonts', () => {
  it('cuts every font of a folder, keeps the cut on a second run and repairs a stopped one', () => {
    const fonts = freshTempDir('fabrolo-fonts-');
    copyFileSync(sourceOf('NotoSerifSC-Black'), path.join(fonts, 'NotoSerifSC-Black.ttf'));
    const run = () =>
      execFileSync(process.execPath, [BIN, SCRIPT, '--dir', fonts], { encoding: 'utf8' });

    expect(run()).toMatch(/cut NotoSerifSC-Black \(\d+ slices\)/);
    const dir = path.join(fonts, 'NotoSerifSC-Black');
    const files = readdirSync(dir).sort();
    const indexTime = statSync(path.join(dir, INDEX_NAME)).mtimeMs;
    // Every slice and the index have their compressed copies, of their own bytes.
    const sources = files.filter((f) => f.endsWith('.ttf') || f === INDEX_NAME);
    expect(files).toEqual(
      [...sources, ...sources.map((f) => f + '.br')].concat(sources.map((f) => f + '.gz')).sort(),
    );
    for (const f of sources) {
      const bytes = readFileSync(path.join(dir, f));
      // Compared as buffers: an element-by-element comparison of megabytes takes minutes.
      expect(brotliDecompressSync(readFileSync(path.join(dir, f + '.br'))).equals(bytes)).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(path.join(dir, f + '.gz'))).equals(bytes)).toBe(true);
    }

    expect(run()).toMatch(/kept NotoSerifSC-Black/);
    expect(readdirSync(dir).sort()).toEqual(files);
    expect(statSync(path.join(dir, INDEX_NAME)).mtimeMs).toBe(indexTime);

    // A cut kept from before the copies were written gets them, and is kept.
    for (const f of files.filter((f) => f.endsWith('.br'))) rmSync(path.join(dir, f));
    expect(run()).toMatch(/kept NotoSerifSC-Black/);
    expect(readdirSync(dir).sort()).toEqual(files);
    expect(statSync(path.join(dir, INDEX_NAME)).mtimeMs).toBe(indexTime);

    // A run stopped half way leaves its partial folder and maybe a missing slice.
    mkdirSync(path.join(fonts, `NotoSerifSC-Black.${process.pid}.partial`));
    rmSync(
      path.join(
        dir,
        files.find((f) => f.endsWith('.ttf'))!,
      ),
    );
    expect(run()).toMatch(/cut NotoSerifSC-Black/);
    expect(readdirSync(fonts).sort()).toEqual(['NotoSerifSC-Black', 'NotoSerifSC-Black.ttf']);
    expect(readdirSync(dir).sort()).toEqual(files);
  });
});
