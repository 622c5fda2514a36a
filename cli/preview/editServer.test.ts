/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// The designer's editing server: only its own page, with this run's token, may write the
// folder, a bad save leaves the files as they were, and the checker sees the unsaved document.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freshTempDir } from '../../src/testing/nodePlatform';
import { type EditServer, startEditServer } from './editServer';

const original = {
  canvas: { backgroundColor: '#ffffff' },
  layout: [
    { type: 'rect', offsetX: 0, offsetY: 0, width: 100, height: 100, color: '#ff0000' },
    { type: 'move', y: 200 },
  ],
};

interface Answer {
  status: number;
  location?: string;
  text: string;
}

// Node's own client: the test environment's fetch is the app's, not Node's.
function request(
  url: string,
  method = 'GET',
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, location: res.headers.location, text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

let server: EditServer;
let folder: string;
let token: string;

beforeAll(async () => {
  const dir = freshTempDir();
  const dist = path.join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head><title>x</title></head><body></body></html>',
  );
  folder = path.join(dir, 'web', 'templates', 'leader_board', 'made');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, 'index.json'), JSON.stringify(original));
  server = await startEditServer(folder, { distDir: dist });
  const page = (await request(server.pageUrl)).text;
  token = /name="fabrolo-edit-token" content="([0-9a-f]+)"/.exec(page)![1];
}, 60_000);

afterAll(() => server?.close());

const post = (route: string, body: string, headers: Record<string, string>) =>
  request(
    `${server.url}${route}`,
    'POST',
    { 'content-type': 'application/json', ...headers },
    body,
  );

const onDisk = () => JSON.parse(readFileSync(path.join(folder, 'index.json'), 'utf8')) as unknown;

describe('the designer’s editing server', () => {
  it('sends its page only at the folder’s own address, with a token of 48 hex digits', async () => {
    expect(token).toHaveLength(48);
    const other = await request(`${server.url}/design?template=/templates/qrcode/x`);
    expect([other.status, other.location]).toEqual([
      302,
      '/design?template=/templates/leader_board/made',
    ]);
  });

  it.each<[string, (own: { token: string; origin: string }) => Record<string, string>]>([
    ['no token', ({ origin }) => ({ origin })],
    ['a wrong token', ({ origin }) => ({ origin, 'x-fabrolo-token': '0'.repeat(48) })],
    [
      'another origin',
      ({ token }) => ({ origin: 'http://evil.example', 'x-fabrolo-token': token }),
    ],
    ['no origin', ({ token }) => ({ 'x-fabrolo-token': token })],
    [
      'another site',
      ({ token, origin }) => ({ origin, 'x-fabrolo-token': token, 'sec-fetch-site': 'cross-site' }),
    ],
  ])('refuses a save with %s and leaves the folder alone', async (_name, headers) => {
    const response = await post(
      '/design/save',
      JSON.stringify({ 'index.json': '{"layout": []}' }),
      headers({ token, origin: server.url }),
    );
    expect(response.status).toBe(403);
    expect(onDisk()).toEqual(original);
  });

  it.each([
    ['a file it may not write', { '../evil.json': '{}' }],
    ['a text that is not a JSON object', { 'index.json': '[1, 2' }],
  ])('refuses %s, writing nothing', async (_name, files) => {
    const response = await post('/design/save', JSON.stringify(files), {
      origin: server.url,
      'x-fabrolo-token': token,
    });
    expect(response.status).toBe(400);
    expect(onDisk()).toEqual(original);
  });

  it('checks the unsaved document, then writes it when saved', async () => {
    const broken = { ...original, layout: [{ type: 'rectt' }, ...original.layout] };
    const checked = await post('/design/check', JSON.stringify(broken), {
      origin: server.url,
      'x-fabrolo-token': token,
    });
    const report = JSON.parse(checked.text) as { problems: object[] };
    expect(report.problems).toContainEqual(
      expect.objectContaining({ path: 'layout[0]', hint: 'did you mean "rect"?' }),
    );
    const changed = { ...original, canvas: { backgroundColor: '#000000' } };
    const saved = await post(
      '/design/save',
      JSON.stringify({ 'index.json': JSON.stringify(changed) }),
      { origin: server.url, 'x-fabrolo-token': token },
    );
    expect(saved.status).toBe(204);
    expect(onDisk()).toEqual(changed);
  });
});
