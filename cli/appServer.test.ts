/** @jest-environment node */
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freshTempDir } from '../src/testing/nodePlatform';
import { type AppServer, startAppServer } from './appServer';
import { createDataWebHandler } from './dataWebServer';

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

beforeAll(async () => {
  const dist = freshTempDir('fabrolo-dist-');
  writeFileSync(path.join(dist, 'index.html'), '<div id="root"></div>');
  writeFileSync(path.join(dist, 'canvaskit.wasm'), new Uint8Array([0, 0x61, 0x73, 0x6d]));
  const web = freshTempDir('fabrolo-web-');
  mkdirSync(path.join(web, 'json'));
  writeFileSync(path.join(web, 'json', 'home_category.json'), '{"categories":[]}');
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
