// `npm run serve:data`: serves the sample data web on loopback, for trying templates in the
// app or in a browser without the rest of `npm start`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Command } from 'commander';

import { parsePort } from './options';
import { createDataWebHandler } from '../tools/dataWebServer';
import { dataWebFolderProblem } from './dataWebFolder';

const program = new Command()
  .name('serve-data')
  .description('Serve a data-web folder on 127.0.0.1')
  .option('-p, --port <port>', 'port to listen on (0 picks a free one)', parsePort, 8081)
  .option('-d, --dir <dir>', 'data-web folder', path.join(__dirname, '..', 'data-web'))
  .parse();

const { port, dir } = program.opts<{ port: number; dir: string }>();

async function main(): Promise<void> {
  const problem = await dataWebFolderProblem(dir);
  if (problem !== null) {
    console.error(`serve:data: ${problem}; give a data-web folder with --dir <dir>`);
    process.exit(1);
  }
  const server = http.createServer(createDataWebHandler(dir));
  server.on('error', (error) => {
    console.error(`serve:data: cannot listen on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    const { port: actual } = server.address() as AddressInfo;
    console.log(`Serving ${path.resolve(dir)} at http://127.0.0.1:${actual}`);
  });
}

void main();
