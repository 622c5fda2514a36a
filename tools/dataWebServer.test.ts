/** @jest-environment node */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { freshTempDir } from '../src/testing/nodePlatform';
import { createDataWebHandler } from './dataWebServer';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// The path is sent as written (no client-side clean-up of "..").
function request(
  port: number,
  rawPath: string,
  method = 'GET',
  headers: http.OutgoingHttpHeaders = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const SLICES = [
  ['000-fresh.ttf', 'newer'],
  ['001-edited.ttf', 'older'],
] as const;
const sliceText = (name: string, from: string) => `${name} from the ${from} `.repeat(200);

describe('createDataWebHandler', () => {
  let server: http.Server;
  let port: number;
  const root = freshTempDir('fabrolo-dataweb-');
  const web = path.join(root, 'web');

  beforeAll(async () => {
    mkdirSync(path.join(web, 'json'), { recursive: true });
    mkdirSync(path.join(web, 'templates', 'qrcode', 'plain'), { recursive: true });
    mkdirSync(path.join(web, 'fonts'), { recursive: true });
    writeFileSync(
      path.join(web, 'json', 'home_category.json'),
      '{"categories":[{"title":"排行榜"}]}',
    );
    writeFileSync(
      path.join(web, 'templates', 'qrcode', 'plain', 'preview.jpg'),
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    writeFileSync(
      path.join(web, 'templates', 'qrcode', 'plain', 'result.png'),
      Buffer.from([0x89, 0x50]),
    );
    writeFileSync(path.join(web, 'fonts', 'Serif.ttf'), Buffer.from([0, 1, 0, 0]));
    // Slices with compressed copies beside them: each copy holds its own text, so the answer
    // tells which was sent. One copy is older than its slice, as after the slice was edited.
    for (const [name, age] of SLICES) {
      const file = path.join(web, 'fonts', name);
      writeFileSync(file, sliceText(name, 'file'));
      writeFileSync(file + '.br', brotliCompressSync(sliceText(name, 'copy')));
      writeFileSync(file + '.gz', gzipSync(sliceText(name, 'copy')));
      const hourAgo = Date.now() / 1000 - 3600;
      if (age === 'older') {
        for (const copy of ['.br', '.gz']) utimesSync(file + copy, hourAgo, hourAgo);
      }
    }
    writeFileSync(path.join(web, '.secret'), 'hidden');
    writeFileSync(path.join(root, 'outside.json'), '{"outside":true}');
    server = http.createServer(createDataWebHandler(web));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['/json/home_category.json', 'application/json; charset=utf-8'],
    ['/templates/qrcode/plain/preview.jpg', 'image/jpeg'],
    ['/templates/qrcode/plain/result.png', 'image/png'],
    ['/fonts/Serif.ttf', 'font/ttf'],
    ['/json/home_category.json?t=1700000000000', 'application/json; charset=utf-8'],
  ])('serves %s as %s, readable from any origin', async (file, type) => {
    const answer = await request(port, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves the bytes of the file unchanged', async () => {
    const json = await request(port, '/json/home_category.json');
    expect(JSON.parse(json.body.toString('utf8'))).toEqual({ categories: [{ title: '排行榜' }] });
    const font = await request(port, '/fonts/Serif.ttf');
    expect([...font.body]).toEqual([0, 1, 0, 0]);
  });

  it.each([
    ['a missing file', '/json/category_none.json'],
    ['the root folder', '/'],
    ['a folder without a slash', '/templates'],
    ['a folder with a slash', '/templates/qrcode/'],
    ['a dot file', '/.secret'],
    ['a path out of the folder', '/%2e%2e/outside.json'],
    ['a path out of the folder with raw dots', '/json/../../outside.json'],
  ])('answers 404 for %s, without listing anything', async (_what, file) => {
    const answer = await request(port, file);
    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.toString('utf8')).not.toMatch(/json|templates|outside|hidden/);
  });

  it.each([
    ['br', '000-fresh.ttf', 'copy'],
    ['gzip', '000-fresh.ttf', 'copy'],
    ['br', '001-edited.ttf', 'file'],
    ['gzip', '001-edited.ttf', 'file'],
  ])('with %s, sends %s compressed from its %s', async (encoding, name, from) => {
    const answer = await request(port, `/fonts/${name}`, 'GET', { 'accept-encoding': encoding });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('font/ttf');
    const body = encoding === 'br' ? brotliDecompressSync(answer.body) : gunzipSync(answer.body);
    expect(body.toString('utf8')).toBe(sliceText(name, from));
    // A client that takes no compression gets the file itself.
    const plain = await request(port, `/fonts/${name}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(sliceText(name, 'file'));
  });

  it('refuses methods other than GET and HEAD', async () => {
    const answer = await request(port, '/json/home_category.json', 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    const head = await request(port, '/json/home_category.json', 'HEAD');
    expect(head.status).toBe(200);
  });
});
