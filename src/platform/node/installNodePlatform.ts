import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installPlatform } from '../index';
import type { Platform } from '../types';
import { createNodeFiles } from './nodeFiles';
import { loadNodeSkia } from './nodeSkia';

/**
 * Installs the Node platform: files in `tempDir` (a fresh folder under the system temp
 * directory when not given, removed when the process exits) and headless Skia. Returns the
 * installed platform.
 */
export async function installNodePlatform(tempDir?: string): Promise<Platform> {
  const dir = tempDir ?? ownTempDir();
  const platform: Platform = {
    os: 'node',
    files: createNodeFiles(dir),
    skia: await loadNodeSkia(),
  };
  installPlatform(platform);
  return platform;
}

/** A folder of our own for a script's run: its caches are worth nothing once it has ended. */
function ownTempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
