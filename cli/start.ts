// `npm start`: builds the web app when needed, then serves it and the data web from one
// server on 127.0.0.1. The web build reads the data web from the server it was loaded from.
import path from 'node:path';

import { Command } from 'commander';

import { parsePort } from './options';
import { DATA_WEB_PREFIX, startAppServer } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { DIST, ensureWebBuild, ROOT } from '../tools/webBuild';
import { dataWebFolderProblem } from './dataWebFolder';

const program = new Command()
  .name('start')
  .description('Build the web app if needed and serve it with the data web on 127.0.0.1')
  .option('-p, --port <port>', 'port to listen on (0 picks a free one)', parsePort, 8080)
  .option(
    '-d, --data-web <dir>',
    'data-web folder to serve under /data-web',
    path.join(ROOT, 'data-web'),
  )
  .option('--no-build', 'serve the existing build without checking it')
  .option('--dist <dir>', "serve this web build as it is instead of the repository's own")
  .parse();

const { port, dataWeb, build, dist } = program.opts<{
  port: number;
  dataWeb: string;
  build: boolean;
  dist?: string;
}>();

async function main(): Promise<void> {
  const problem = await dataWebFolderProblem(dataWeb);
  if (problem !== null) {
    console.error(`start: ${problem}; give a data-web folder with --data-web <dir>`);
    process.exit(1);
  }
  if (build && !dist) await ensureWebBuild();
  const server = await startAppServer({
    distDir: dist ?? DIST,
    dataWeb: createDataWebHandler(dataWeb),
    port,
  });
  console.log(`Fabrolo is running at ${server.url}/`);
  console.log(`Data web ${path.resolve(dataWeb)} at ${server.url}${DATA_WEB_PREFIX}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const error = e as NodeJS.ErrnoException;
  if (error.code === 'EADDRINUSE')
    console.error(`start: port ${port} on 127.0.0.1 is in use; try --port <port>`);
  else console.error(`start: ${error.message ?? e}`);
  process.exit(1);
});
