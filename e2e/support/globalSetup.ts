// The browser tests run against the real web build: make it first if it is missing or stale.
import { ensureWebBuild } from '../../tools/webBuild';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild();
}
