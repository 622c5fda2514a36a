// `npm run build:web`: the web build in dist/, made afresh; with `--if-stale`, only when it is
// missing or older than its sources (as `npm start` and the browser tests do).
import { buildWeb, ensureWebBuild } from '../tools/webBuild';

(process.argv.includes('--if-stale') ? ensureWebBuild() : buildWeb()).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
