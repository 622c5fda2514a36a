import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { freshTempDir } from '../src/testing/nodePlatform';
import { precompressDir } from './precompress';

test('files of the same content share one cache entry and each gets its compressed copies', async () => {
  const dist = freshTempDir('fabrolo-dist-');
  const cache = freshTempDir('fabrolo-precompress-');
  const body = 'a font slice or a script that the build holds twice\n'.repeat(400);
  const names = ['a.js', 'b.js', 'c.json', 'd.ttf'];
  for (const name of names) writeFileSync(path.join(dist, name), body);

  // Twice: the second run is answered from the cache.
  for (let run = 0; run < 2; run++) {
    await precompressDir(dist, cache);
    for (const name of names) {
      const file = path.join(dist, name);
      expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(body);
      expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(body);
    }
  }
  // One entry per encoding, no partial file left behind.
  expect(readdirSync(cache).sort()).toEqual(
    readdirSync(cache)
      .filter((f) => !f.endsWith('.partial'))
      .sort(),
  );
  expect(readdirSync(cache)).toHaveLength(2);
});
