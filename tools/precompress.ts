// Brotli and gzip copies of the web build's text, wasm and font files, written beside each
// file ("x.js.br", "x.js.gz") so the server can send them as they are. Brotli at its best
// setting takes half a minute on the CanvasKit wasm, so results are kept in a cache folder by
// the content's digest: a build whose wasm did not change reuses it at once.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Worth compressing: text, wasm and fonts. Pictures are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|wasm|ttf|otf|svg|txt|map|webmanifest)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

export const ENCODINGS = [
  { suffix: '.br', encode: compressBrotli },
  { suffix: '.gz', encode: (bytes: Buffer) => gzip(bytes, { level: 9 }) },
] as const;

function compressBrotli(bytes: Buffer, quality = 11): Promise<Buffer> {
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

// Files of the same content (the build has several) share one cache entry: they are made
// once, and never written to the same partial file at the same time.
const making = new Map<string, Promise<Buffer>>();

function cached(
  cacheDir: string | null,
  key: string,
  make: () => Promise<Buffer>,
): Promise<Buffer> {
  if (!cacheDir) return make();
  const file = path.join(cacheDir, key);
  let entry = making.get(file);
  if (!entry) {
    entry = readOrMake(cacheDir, file, make).finally(() => making.delete(file));
    making.set(file, entry);
  }
  return entry;
}

async function readOrMake(
  cacheDir: string,
  file: string,
  make: () => Promise<Buffer>,
): Promise<Buffer> {
  try {
    return await fs.readFile(file);
  } catch {
    const made = await make();
    await fs.mkdir(cacheDir, { recursive: true });
    const partial = `${file}.${process.pid}.partial`;
    await fs.writeFile(partial, made);
    await fs.rename(partial, file);
    return made;
  }
}

export interface PrecompressResult {
  files: number;
  bytesBefore: number;
  bytesAfter: number;
}

/** The compressed copies of `bytes`, one for each of `ENCODINGS`, in that order. */
function copiesOf(bytes: Buffer, cacheDir: string | null): Promise<Buffer>[] {
  const digest = createHash('sha256').update(bytes).digest('hex');
  return ENCODINGS.map(({ suffix, encode }) =>
    cached(cacheDir, digest + suffix, () => encode(bytes)),
  );
}

/**
 * Makes the compressed copies of `files` into the cache, as `precompressDir` would, so that
 * the slowest of them (brotli's best setting takes half a minute for CanvasKit's wasm) can be
 * made while the rest of the build runs.
 */
export async function precompressIntoCache(files: string[], cacheDir: string): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file);
      if (bytes.length >= MIN_SIZE) await Promise.all(copiesOf(bytes, cacheDir));
    }),
  );
}

/**
 * Writes the compressed copies of every compressible file under `dir`. A copy that would not
 * be smaller is not written, so the server falls back to the file itself.
 */
export async function precompressDir(
  dir: string,
  cacheDir: string | null = null,
): Promise<PrecompressResult> {
  const all = await listFiles(dir);
  const sources = all.filter((f) => COMPRESSIBLE.test(f));
  const result: PrecompressResult = { files: 0, bytesBefore: 0, bytesAfter: 0 };
  await Promise.all(
    sources.map(async (file) => {
      const bytes = await fs.readFile(file);
      for (const { suffix } of ENCODINGS) await fs.rm(file + suffix, { force: true });
      if (bytes.length < MIN_SIZE) return;
      const copies = copiesOf(bytes, cacheDir);
      let smallest = bytes.length;
      for (const [i, { suffix }] of ENCODINGS.entries()) {
        const packed = await copies[i];
        if (packed.length >= bytes.length) continue;
        await fs.writeFile(file + suffix, packed);
        smallest = Math.min(smallest, packed.length);
      }
      result.files++;
      result.bytesBefore += bytes.length;
      result.bytesAfter += smallest;
    }),
  );
  return result;
}

/**
 * Brotli's best setting takes half a second a font slice, minutes for the data web's several
 * hundred slices at every fresh install; the next one down is ten times faster and 2 % larger.
 */
const SLICE_BROTLI_QUALITY = 9;

/**
 * Writes the compressed copies that the compressible files directly in `dir` lack or that are
 * older than their file, so a data-web folder can be served as it is, as a static host serves
 * "x.br" beside "x". Returns how many files got new copies.
 */
export async function compressBeside(dir: string): Promise<number> {
  const names = await fs.readdir(dir);
  const present = new Set(names);
  let made = 0;
  await Promise.all(
    names
      .filter((name) => COMPRESSIBLE.test(name))
      .map(async (name) => {
        const file = path.join(dir, name);
        const stat = await fs.stat(file);
        if (!stat.isFile() || stat.size < MIN_SIZE) return;
        let fresh = true;
        for (const { suffix } of ENCODINGS) {
          if (!present.has(name + suffix)) fresh = false;
          else if ((await fs.stat(file + suffix)).mtimeMs < stat.mtimeMs) fresh = false;
        }
        if (fresh) return;
        const bytes = await fs.readFile(file);
        const copies = [
          { suffix: '.br', packed: await compressBrotli(bytes, SLICE_BROTLI_QUALITY) },
          { suffix: '.gz', packed: await gzip(bytes, { level: 9 }) },
        ];
        for (const { suffix, packed } of copies) {
          if (packed.length >= bytes.length) {
            await fs.rm(file + suffix, { force: true });
            continue;
          }
          // Written whole and then named, so a server never sends half a copy.
          const partial = `${file}${suffix}.${process.pid}.partial`;
          await fs.writeFile(partial, packed);
          await fs.rename(partial, file + suffix);
        }
        made++;
      }),
  );
  return made;
}
