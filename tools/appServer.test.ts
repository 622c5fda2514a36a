/** @jest-environment node */
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { freshTempDir } from '../src/testing/nodePlatform';
import { type AppServer, startAppServer } from './appServer';
import { IMMUTABLE, REVALIDATE } from './cacheControl';
import { createDataWebHandler } from './dataWebServer';
import { precompressDir } from './precompress';

let server: AppServer;

/** A plain GET (the test setup replaces the global fetch). */
function get(url: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      })
      .on('error', reject);
  });
}

/** A script big enough to be worth compressing, as the bundler names it. */
const SCRIPT = 'console.log("排行榜");\n'.repeat(400);
const SCRIPT_PATH = '/_expo/static/js/web/entry-5b7a44ca27c783f93ba463a50eddb0e0.js';
/** A wasm-looking file: the magic number, then repetitive code. */
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(20_000, 7)]);

function getRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function unpack(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

beforeAll(async () => {
  const dist = freshTempDir('fabrolo-dist-');
  writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
  writeFileSync(path.join(dist, 'canvaskit.wasm'), WASM);
  mkdirSync(path.join(dist, path.dirname(SCRIPT_PATH)), { recursive: true });
  writeFileSync(path.join(dist, SCRIPT_PATH), SCRIPT);
  await precompressDir(dist);
  const web = path.join(freshTempDir('fabrolo-web-'), 'data-web');
  mkdirSync(path.join(web, 'json'), { recursive: true });
  writeFileSync(path.join(web, 'json', 'home_category.json'), '{"categories":[]}');
  writeFileSync(path.join(web, 'json', 'category_big.json'), JSON.stringify({ rows: SCRIPT }));
  // A file next to the data web that must stay out of reach.
  writeFileSync(path.join(path.dirname(web), 'secret.txt'), 'secret');
  server = await startAppServer({ distDir: dist, dataWeb: createDataWebHandler(web), port: 0 });
});
afterAll(() => server.close());

test('listens on loopback only', () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test.each([
  [
    'the data web, under its prefix',
    '/data-web/json/home_category.json',
    200,
    '{"categories":[]}',
    /application\/json/,
  ],
  [
    'a data-web path with a query',
    '/data-web/json/home_category.json?t=123',
    200,
    '{"categories":[]}',
    /json/,
  ],
  ['a missing data-web file', '/data-web/json/nothing.json', 404, null, null],
  ['the wasm file', '/canvaskit.wasm', 200, null, /application\/wasm/],
  [
    'a deep link, answered with the app',
    '/make/qrcode/plain_card',
    200,
    '<div id="root"></div>',
    /text\/html/,
  ],
  ['a category address', '/category/leader_board', 200, '<div id="root"></div>', /text\/html/],
])('serves %s', async (_what, address, status, body, type) => {
  const res = await get(server.url + address);
  expect(res.status).toBe(status);
  if (type) expect(res.type).toMatch(type);
  if (body !== null) expect(res.text).toBe(body);
});

test('a path that climbs out of the data web gets nothing from outside it', async () => {
  const res = await get(server.url + '/data-web/%2e%2e/secret.txt');
  expect(res.text).not.toBe('secret');
});

describe.each([
  ['brotli', 'br, gzip, deflate', 'br'],
  ['gzip', 'gzip, deflate', 'gzip'],
  ['nothing', 'identity', undefined],
])('to a client that takes %s', (_what, accepted, encoding) => {
  test.each([
    ['the script', SCRIPT_PATH, /^application\/javascript|^text\/javascript/, Buffer.from(SCRIPT)],
    ['the wasm file', '/canvaskit.wasm', /^application\/wasm$/, WASM],
    [
      'a data-web JSON file',
      '/data-web/json/category_big.json',
      /^application\/json; charset=utf-8$/,
      Buffer.from(JSON.stringify({ rows: SCRIPT })),
    ],
  ])('%s goes out in that encoding with its own type', async (_file, address, type, bytes) => {
    const res = await getRaw(server.url + address, { 'accept-encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    const body = unpack(res.body, encoding);
    expect(body.equals(bytes)).toBe(true);
    if (encoding) expect(res.body.length).toBeLessThan(bytes.length / 4);
  });
});

test.each([
  ['a file named by its digest', SCRIPT_PATH, IMMUTABLE],
  ['the wasm file, whose name stays', '/canvaskit.wasm', REVALIDATE],
  ['the page', '/', REVALIDATE],
  ['a data-web file', '/data-web/json/home_category.json', REVALIDATE],
])('%s is cached as "%s"', async (_what, address, cacheControl) => {
  const res = await getRaw(server.url + address, { 'accept-encoding': 'br' });
  expect(res.headers['cache-control']).toBe(cacheControl);
});

test('a repeated request with the ETag it was given gets a 304', async () => {
  for (const address of [SCRIPT_PATH, '/data-web/json/category_big.json']) {
    const first = await getRaw(server.url + address, { 'accept-encoding': 'br' });
    const again = await getRaw(server.url + address, {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  }
});
