/** @jest-environment node */
// Each of our servers, started as the real command, answers a table of hostile requests and is
// still there for a good one afterwards; none serves a byte from outside its folder.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { freshTempDir } from '../src/testing/nodePlatform';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

interface Raw {
  status: number;
  head: string;
  body: Buffer;
}

/** One request written byte for byte (no client clean-up of the path or headers). */
function rawRequest(port: number, text: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split < 0 ? all.length : split).toString('latin1');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        head,
        body: split < 0 ? Buffer.alloc(0) : all.subarray(split + 4),
      });
    });
    socket.write(text);
  });
}

function request(
  port: number,
  method: string,
  target: string,
  headers: string[] = [],
  host = `127.0.0.1:${port}`,
): Promise<Raw> {
  const lines = [`${method} ${target} HTTP/1.1`, `Host: ${host}`, 'Connection: close', ...headers];
  return rawRequest(port, lines.join('\r\n') + '\r\n\r\n');
}

const CATALOGUE = '{"categories":[{"title":"排行榜","name":"leader_board"}]}';
const root = freshTempDir('fabrolo-hostile-');
const web = path.join(root, 'web');
const dist = path.join(root, 'dist');
const secret = path.join(root, 'secret');

beforeAll(() => {
  mkdirSync(path.join(web, 'json'), { recursive: true });
  mkdirSync(path.join(web, 'templates', 'leader_board', 'plain'), { recursive: true });
  mkdirSync(secret, { recursive: true });
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(web, 'json', 'home_category.json'), CATALOGUE);
  writeFileSync(
    path.join(web, 'templates', 'leader_board', 'plain', 'index.json'),
    JSON.stringify({ backgroundColor: '#ffffff', items: [] }),
  );
  writeFileSync(path.join(secret, 'passwd'), 'root:x:0:0:the secret');
  writeFileSync(path.join(root, 'outside.json'), '{"root:x":"outside"}');
  // Links that take a path out of the folder, one that loops and one that points nowhere.
  symlinkSync(secret, path.join(web, 'etclink'));
  symlinkSync(path.join(secret, 'passwd'), path.join(web, 'json', 'passwd.json'));
  symlinkSync(path.join(web, 'loop'), path.join(web, 'loop'));
  symlinkSync(path.join(root, 'gone'), path.join(web, 'dangling.json'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
});

interface Started {
  child: ChildProcess;
  port: number;
  /** Where the data web's files are on this server. */
  prefix: string;
  exited: () => boolean;
}

/** Starts a command and waits for the line that names its address. */
function startServer(args: string[], prefix: string): Promise<Started> {
  const child = spawn(TSX, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let exited = false;
  child.on('exit', () => (exited = true));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (c: Buffer) => {
      out += c.toString('utf8');
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]), prefix, exited: () => exited });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}): ${out}`)));
  });
}

const SERVERS: [string, () => string[], string][] = [
  [
    'npm start',
    () => ['cli/start.ts', '--port', '0', '--dist', dist, '--data-web', web],
    '/data-web',
  ],
  ['npm run serve:data', () => ['cli/serveData.ts', '--port', '0', '--dir', web], ''],
  [
    'fabrolo preview',
    () => [
      'cli/main.ts',
      'preview',
      path.join(web, 'templates', 'leader_board', 'plain'),
      '--data-web',
      web,
      '--port',
      '0',
    ],
    '/web',
  ],
];

const FILE = '/json/home_category.json';
const WHOLE = Buffer.from(CATALOGUE);

/** Requests that asked for part of the file: each gets the whole file, or a clear refusal. */
const RANGES = [
  'bytes=5-2',
  'bytes=0-99999999999999999999',
  'bytes=-5',
  'bytes=0-0',
  'bytes=0-',
  'bytes=99999-',
  'bytes=0-1,4-6',
  'bytes=abc',
  'bytes=-0',
  'items=0-1',
];

/** Hostile paths and methods under the data web; none may answer with a file from outside. */
const BAD: [string, string, string, string[]][] = [
  ['a link to a folder outside', 'GET', '/etclink/passwd', []],
  ['a link to a file outside', 'GET', '/json/passwd.json', []],
  ['a link that loops', 'GET', '/loop', []],
  ['a link to nothing', 'GET', '/dangling.json', []],
  ['encoded dots', 'GET', '/%2e%2e/outside.json', []],
  ['encoded slashes and dots', 'GET', '/..%2f..%2fsecret%2fpasswd', []],
  ['raw dots', 'GET', '/json/../../outside.json', []],
  ['a lone percent sign', 'GET', '/%', []],
  ['a bad escape', 'GET', '/%ff%fe', []],
  ['a NUL byte', 'GET', '/json/home%00_category.json', []],
  ['a very long path', 'GET', '/' + 'a'.repeat(16_000), []],
  ['a back-slash path', 'GET', '/json\\..\\..\\outside.json', []],
  ['POST', 'POST', FILE, ['Content-Length: 3', '', 'abc']],
  ['DELETE', 'DELETE', FILE, []],
  ['PUT', 'PUT', FILE, ['Content-Length: 0']],
  ['PATCH', 'PATCH', FILE, ['Content-Length: 0']],
  ['OPTIONS', 'OPTIONS', FILE, []],
  ['a garbage chunked body', 'GET', FILE, ['Transfer-Encoding: chunked', '', 'zz\r\n']],
  ['an odd If-None-Match', 'GET', FILE, ['If-None-Match: *, W/"', 'If-Range: yesterday']],
  ['an odd Accept-Encoding', 'GET', FILE, ['Accept-Encoding: br;q=x, gzip;q=0, *;q=-1']],
];

async function stop(server: Started | undefined): Promise<void> {
  if (!server || server.exited()) return;
  const ended = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await ended;
}

describe.each(SERVERS)('%s', (_name, args, prefix) => {
  let server: Started;

  beforeAll(async () => {
    server = await startServer(args(), prefix);
  }, 60_000);

  afterAll(() => stop(server));

  it('answers every Range with the whole file and stays up', async () => {
    for (const range of RANGES) {
      const answer = await request(server.port, 'GET', server.prefix + FILE, [`Range: ${range}`]);
      expect({ range, status: answer.status }).toEqual({ range, status: 200 });
      expect(answer.body.equals(WHOLE)).toBe(true);
      expect(answer.head).not.toMatch(/content-range/i);
    }
    expect(server.exited()).toBe(false);
  });

  it('refuses hostile paths, methods and headers, serves nothing from outside, and stays up', async () => {
    for (const [what, method, target, headers] of BAD) {
      const answer = await request(server.port, method, server.prefix + target, headers);
      // Node itself answers 400 to what is not HTTP; the rest are ours.
      expect({ what, status: [200, 400, 403, 404, 405, 414, 431].includes(answer.status) }).toEqual(
        { what, status: true },
      );
      expect({ what, body: answer.body.toString('latin1') }).not.toEqual({
        what,
        body: expect.stringContaining('root:x'),
      });
      if (method !== 'GET') expect({ what, status: answer.status }).toEqual({ what, status: 405 });
    }
    // The good request after them all.
    const good = await request(server.port, 'GET', server.prefix + FILE);
    expect(good.status).toBe(200);
    expect(good.body.equals(WHOLE)).toBe(true);
    expect(server.exited()).toBe(false);
  });
});

describe('npm start, app paths', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer(SERVERS[0][1](), '');
  }, 60_000);
  afterAll(() => stop(server));

  it.each(['POST', 'DELETE', 'PUT'])(
    'answers %s with 405, as the data web does',
    async (method) => {
      for (const target of ['/', '/make/leader_board/plain']) {
        const answer = await request(server.port, method, target, ['Content-Length: 0']);
        expect(answer.status).toBe(405);
        expect(answer.head).toMatch(/allow: GET, HEAD/i);
      }
    },
  );

  it('serves the app page whole whatever range is asked', async () => {
    const answer = await request(server.port, 'GET', '/make/leader_board/plain', [
      'Range: bytes=5-2',
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe('<!doctype html><title>app</title>');
  });
});

describe('fabrolo preview, other sites', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startServer(SERVERS[2][1](), '/web');
  }, 60_000);
  afterAll(() => stop(server));

  const CROSS: [string, string[]][] = [
    ['a page of another site', ['Sec-Fetch-Site: cross-site']],
    ['a page of a sibling site', ['Sec-Fetch-Site: same-site']],
    ['another origin', ['Origin: http://evil.example']],
  ];

  it.each(CROSS)('refuses renders, state and files asked by %s', async (_what, headers) => {
    for (const target of ['/render.png', '/state.json', '/events', '/web' + FILE]) {
      const answer = await request(server.port, 'GET', target, headers);
      expect({ target, status: answer.status }).toEqual({ target, status: 403 });
    }
  });

  it('refuses a host name other than the loopback address (a name pointed at 127.0.0.1)', async () => {
    const answer = await request(
      server.port,
      'GET',
      '/web' + FILE,
      [],
      `evil.example:${server.port}`,
    );
    expect(answer.status).toBe(403);
  });

  it("serves its own page's requests, without opening the files to every origin", async () => {
    const files = await request(server.port, 'GET', '/web' + FILE, ['Sec-Fetch-Site: same-origin']);
    expect(files.status).toBe(200);
    expect(files.head).not.toMatch(/access-control-allow-origin/i);
    const page = await request(server.port, 'GET', '/', ['Sec-Fetch-Site: cross-site']);
    expect(page.status).toBe(200);
  });
});
