// `npm run dev`: the Expo development server for a phone (Expo Go or a development build)
// or a browser, and the data web beside it. The phone reaches both over the local network,
// so the data web listens on every interface and the app is told this machine's address.
import { spawn } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Command, InvalidArgumentError } from 'commander';

import { DATA_WEB_PREFIX, mountDataWeb } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { ROOT } from '../tools/webBuild';

function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new InvalidArgumentError('the port is a whole number from 1 to 65535');
  }
  return port;
}

/** This machine's first IPv4 address on a local network, or loopback when there is none. */
export function lanAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const program = new Command()
  .name('dev')
  .description('Expo development server plus the data web, for a phone on the same network')
  .option('-p, --port <port>', 'port of the data web', parsePort, 8080)
  .option('-d, --data-web <dir>', 'data-web folder', path.join(ROOT, 'data-web'))
  .option('--host <address>', 'the address the phone reaches this machine at', lanAddress())
  .allowUnknownOption()
  .argument('[expoArgs...]', 'passed on to expo start')
  .parse();

const { port, dataWeb, host } = program.opts<{ port: number; dataWeb: string; host: string }>();
const dataWebUrl = `http://${host}:${port}${DATA_WEB_PREFIX}`;

const server = http.createServer(mountDataWeb(createDataWebHandler(dataWeb)));
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(`dev: cannot serve the data web on port ${port}: ${e.message}`);
  process.exit(1);
});
server.listen(port, '0.0.0.0', () => {
  console.log(`Data web ${path.resolve(dataWeb)} at ${dataWebUrl}`);
  const expo = spawn('npx', ['expo', 'start', ...program.args], {
    cwd: ROOT,
    stdio: 'inherit',
    // Expo's automatic TypeScript set-up would rewrite the project's tsconfig.json.
    env: { ...process.env, FABROLO_DATA_WEB_URL: dataWebUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    server.close();
    process.exit(code ?? 0);
  });
});
