// Test setup: the real Node platform in a fresh temporary directory, and the settings.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../config/AppConfig';
import { installNodePlatform } from '../platform/node/installNodePlatform';
import type { Platform } from '../platform/types';

export function freshTempDir(prefix = 'fabrolo-test-'): string {
  return mkdtempSync(path.join(os.tmpdir(), prefix));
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
  return { ...platform, dir };
}
