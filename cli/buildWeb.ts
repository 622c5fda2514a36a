// `npm run build:web`: the web build in dist/, made afresh.
import { buildWeb } from '../tools/webBuild';

buildWeb().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
