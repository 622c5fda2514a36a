// Test setup: the real Node platform in a fresh temporary directory, and the settings.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../config/AppConfig';
import { installNodePlatform } from '../platform/node/installNodePlatform';
import type { Platform } from '../platform/types';
import { takeSandboxColorLists } from './sandboxColors';

// Kept on the global object: a suite that loads its modules afresh still adds to the one list.
const made: string[] = ((globalThis as { __fabroloTempDirs?: string[] }).__fabroloTempDirs ??= []);

/** A new empty folder under the system temp directory, removed when the test file ends. */
export function freshTempDir(prefix = 'fabrolo-test-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Removes every folder `freshTempDir` made; the Jest set-up runs it after each test file. */
export function removeFreshTempDirs(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/**
 * jest-expo puts Expo's native fetch in place of Node's, and it has no native side under Jest.
 * The data web of the tests is a real server, so Node's own fetch (kept by Expo's global
 * installer as `originalfetch`) goes back in place.
 */
export function restoreNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (g.originalfetch && g.fetch !== g.originalfetch) g.fetch = g.originalfetch;
}

/** Installs the Node platform over a fresh temp dir and sets the settings for `dataWebUrl`. */
export async function setUpNodePlatform(dataWebUrl?: string): Promise<Platform & { dir: string }> {
  restoreNodeFetch();
  const dir = freshTempDir();
  AppConfig.init(dataWebUrl ? { dataWebUrl } : undefined);
  const platform = await installNodePlatform(dir);
  if (platform.skia) takeSandboxColorLists(platform.skia.Skia);
  return { ...platform, dir };
}
