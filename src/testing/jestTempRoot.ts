// One temp directory for a whole Jest run: every test file, and every command a test starts,
// gets it as its system temp directory. At the end it must be empty but for tools' own caches;
// anything else is a test that did not clean up, and the run fails naming it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** tsx's compile cache, made by the commands the CLI tests start. */
const TOOL_CACHES = /^tsx-/;

export function makeTempRoot(): void {
  const root = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-jest-'));
  process.env.FABROLO_TEST_TEMP_ROOT = root;
  // Node's os.tmpdir() reads it on every call, in the workers too (they inherit it).
  process.env.TMPDIR = root;
}

export function removeTempRoot(): void {
  const root = process.env.FABROLO_TEST_TEMP_ROOT;
  if (!root) return;
  const left = readdirSync(root).filter((name) => !TOOL_CACHES.test(name));
  rmSync(root, { recursive: true, force: true });
  if (left.length > 0) {
    throw new Error(`tests left these in the temp directory: ${left.sort().join(', ')}`);
  }
}
