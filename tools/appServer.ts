// One HTTP server for the web app and its data web: the web build at "/" (unknown paths get
// index.html, so addresses such as /make/qrcode/plain work when opened directly) and a data
// web under "/data-web". Files go out brotli- or gzip-compressed from the copies the build made.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sirv from 'sirv';

import { cacheControlFor } from './cacheControl';
import { closeOnStreamError, ignoreRange } from './requestGuard';

export const DATA_WEB_PREFIX = '/data-web';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface AppServerOptions {
  /** The web build (the export's output folder). */
  distDir: string;
  /** Answers data-web requests; the URL it sees has the "/data-web" prefix removed. */
  dataWeb: Handler;
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

export interface AppServer {
  /** "http://127.0.0.1:8080", without a trailing slash. */
  url: string;
  server: http.Server;
  close(): Promise<void>;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

/**
 * Hands requests under "/data-web" to `dataWeb` with the prefix removed, and the rest to
 * `other` (a plain 404 when not given).
 */
export function mountDataWeb(
  dataWeb: Handler,
  other: Handler = (_req, res) => notFound(res),
): Handler {
  return (req, res) => {
    const url = req.url ?? '/';
    if (
      url === DATA_WEB_PREFIX ||
      url.startsWith(DATA_WEB_PREFIX + '/') ||
      url.startsWith(DATA_WEB_PREFIX + '?')
    ) {
      req.url = url.slice(DATA_WEB_PREFIX.length) || '/';
      if (req.url.startsWith('?')) req.url = '/' + req.url;
      dataWeb(req, res);
      return;
    }
    other(req, res);
  };
}

export function createAppHandler(distDir: string, dataWeb: Handler): Handler {
  const app = sirv(path.resolve(distDir), {
    single: true,
    etag: true,
    dev: false,
    dotfiles: false,
    // The build step writes ".br" and ".gz" copies beside the files worth compressing.
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  return mountDataWeb(dataWeb, (req, res) => {
    // The app is static files: nothing takes a POST, as on the data web.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('method not allowed');
      return;
    }
    ignoreRange(req);
    closeOnStreamError(res);
    app(req, res, () => notFound(res));
  });
}

export function startAppServer({
  distDir,
  dataWeb,
  port,
  host = '127.0.0.1',
}: AppServerOptions): Promise<AppServer> {
  const server = http.createServer(createAppHandler(distDir, dataWeb));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${actual}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
