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

/** Installs the Node platform over a fresh temp dir and sets the settings for `dataWebUrl`. */
export async function setUpNodePlatform(dataWebUrl?: string): Promise<Platform & { dir: string }> {
  const dir = freshTempDir();
  AppConfig.init(dataWebUrl ? { dataWebUrl } : undefined);
  const platform = await installNodePlatform(dir);
  return { ...platform, dir };
}
