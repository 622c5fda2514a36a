/** @jest-environment node */
// Every request ends: a server that never answers, one that trickles, one that never stops and
// one that says it will send too much are all given up with a message naming the address, and
// the error hooks see it like any other failure.
import http, { type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreNodeFetch } from '../../testing/nodePlatform';
import { HttpClient, HttpSizeError, HttpTimeoutError } from './HttpClient';
import type { RequestLimits } from './limits';

let server: http.Server;
let base = '';
const open = new Set<ServerResponse>();

beforeAll(async () => {
  restoreNodeFetch();
  server = http.createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    if (req.url === '/hangs') return;
    if (req.url === '/trickles') {
      res.writeHead(200);
      res.flushHeaders();
      const timer = setInterval(() => res.write('x'), 500);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (req.url === '/drips') {
      res.writeHead(200);
      res.flushHeaders();
      const timer = setInterval(() => res.write('x'), 20);
      res.on('close', () => clearInterval(timer));
      return;
    }
    if (req.url === '/endless') {
      res.writeHead(200);
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && res.write(chunk));
      };
      res.on('drain', pump);
      pump();
      return;
    }
    if (req.url === '/declares-3-gb') {
      res.writeHead(200, { 'content-length': String(3 * 1024 ** 3) });
      res.write('x');
      return;
    }
    res.writeHead(200).end('small');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const limits: RequestLimits = {
  connectTimeoutMs: 200,
  idleTimeoutMs: 200,
  totalTimeoutMs: 1000,
  maxBytes: 100 * 1024,
};

test.each([
  ['/hangs', HttpTimeoutError, 'GET <base>/hangs: no answer within 0.2 s'],
  ['/trickles', HttpTimeoutError, 'GET <base>/trickles: no data for 0.2 s'],
  ['/drips', HttpTimeoutError, 'GET <base>/drips: no complete answer within 1 s'],
  ['/endless', HttpSizeError, 'GET <base>/endless: the body runs past the limit of 100 kB'],
  [
    '/declares-3-gb',
    HttpSizeError,
    'GET <base>/declares-3-gb: the body is 3072 MB, more than the limit of 100 kB',
  ],
])('GET %s is given up: %p', async (path, kind, message) => {
  const seen: string[] = [];
  const client = new HttpClient().add({ onError: (e) => void seen.push(e.name) });
  const started = Date.now();
  const failure = await client.get(base + path, { responseType: 'plain', extra: {}, limits }).then(
    () => null,
    (e: Error) => e,
  );
  expect(failure).toBeInstanceOf(kind);
  expect(failure?.message).toBe(message.replace('<base>', base));
  expect(seen).toEqual([kind.name]);
  // Loosely: within the overall time-out and some slack on a busy machine.
  expect(Date.now() - started).toBeLessThan(10_000);
});

test('a small body within the limits arrives whole', async () => {
  const response = await new HttpClient().get(base + '/small', {
    responseType: 'plain',
    extra: {},
    limits,
  });
  expect(response.data).toBe('small');
});
