// A real HTTP server on 127.0.0.1 for tests: serves a folder (or in-memory files), counts the
// requests it gets per path, and can be told to answer a path with a given status.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

export interface FixtureServer {
  url: string;
  /** Requests per path (query string included), in arrival order. */
  requests: string[];
  count(pathWithQuery: string): number;
  /** In-memory files take precedence over the folder. */
  files: Map<string, string | Uint8Array>;
  statusFor: Map<string, number>;
  /** Paths answered by a handler of the test's own (a server that hangs, trickles…). */
  handlers: Map<string, http.RequestListener>;
  close(): Promise<void>;
}

export async function startFixtureServer(root?: string): Promise<FixtureServer> {
  const requests: string[] = [];
  const files = new Map<string, string | Uint8Array>();
  const statusFor = new Map<string, number>();
  const handlers = new Map<string, http.RequestListener>();
  const server = http.createServer(async (req, res) => {
    const full = req.url ?? '/';
    requests.push(full);
    const pathname = decodeURIComponent(full.split('?')[0]);
    const handler = handlers.get(pathname);
    if (handler) {
      handler(req, res);
      return;
    }
    const forced = statusFor.get(pathname);
    if (forced !== undefined) {
      res.writeHead(forced, { 'content-type': 'text/plain' });
      res.end(`status ${forced}`);
      return;
    }
    const type = TYPES[path.extname(pathname)] ?? 'application/octet-stream';
    let body: string | Uint8Array | undefined = files.get(pathname);
    if (body === undefined && root) {
      const file = path.join(root, path.normalize(pathname));
      if (file.startsWith(path.resolve(root))) {
        body = await fs.readFile(file).catch(() => undefined);
      }
    }
    if (body === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': type, 'access-control-allow-origin': '*' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    count: (p) => requests.filter((r) => r === p).length,
    files,
    statusFor,
    handlers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
