// `fabrolo preview <template folder>`: a page on 127.0.0.1 showing the template drawn by the
// real engine (the CLI's, CanvasKit in Node) with its sample data or an edge data set, and the
// checker's problems beside it. A save to any file of the folder is pushed to the page over
// server-sent events, and the page fetches the new picture without reloading.
import { type FSWatcher, mkdtempSync, promises as fs, readdirSync, watch } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { FontUtil } from '../../src/data/FontUtil';
import { Net } from '../../src/data/Net';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { RenderEngine } from '../../src/render/RenderEngine';
import { dataSetsFor as setsOf } from '../../src/generators/templateCheck/checkTemplate';
import type { TemplateReport } from '../../src/generators/templateCheck/problems';
import {
  checkTemplate,
  dataSetsFor,
  dataWebOf,
  readTemplate,
  type TemplateTarget,
  templateRel,
} from '../check/checkTemplates';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { ignoreRange } from '../../tools/requestGuard';
import { PREVIEW_PAGE } from './previewPage';

export interface PreviewServer {
  url: string;
  close(): Promise<void>;
}

export interface PreviewOptions {
  /** The data web the folder belongs to; default: the nearest folder above it with a catalogue. */
  dataWeb?: string;
  /** Default 0: a free port. */
  port?: number;
}

/**
 * Whether a request comes from the preview's own page, the address bar or a tool, and not from
 * a page of another site: such a page could otherwise start renders or read unpublished work.
 * The host must be the loopback address itself, so a name that a hostile site points at
 * 127.0.0.1 does not make its pages "same origin".
 */
function fromOwnPage(req: http.IncomingMessage, port: number, anySite: boolean): boolean {
  const host = req.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return false;
  if (anySite) return true;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

// Editors save by writing a new file and renaming it, often as several events in a row.
const SETTLE_MS = 40;

export async function startPreviewServer(
  templateFolder: string,
  options: PreviewOptions = {},
): Promise<PreviewServer> {
  const templateDir = path.resolve(templateFolder);
  const target: TemplateTarget = {
    templateDir,
    dataWebDir: path.resolve(options.dataWeb ?? dataWebOf(templateDir)),
  };
  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-preview-'));
  await installNodePlatform(tempDir);
  FontUtil.registerDefaultFont(await readDefaultFontBytes());

  // Unpublished work: only the preview's own page and the engine read it.
  const dataWeb = createDataWebHandler(target.dataWebDir, { anyOrigin: false });
  const listeners = new Set<http.ServerResponse>();
  let version = 1;
  let report: { version: number; report: Promise<TemplateReport> } | undefined;
  let webUrl = '';
  const rel = () => templateRel(target);

  /** Forgets the copies of the folder's files, so the next render reads them as saved. */
  const forgetFolder = () => {
    for (const name of readdirSync(templateDir)) Net.forgetMemory(`${webUrl}/${rel()}/${name}`);
  };

  const renderPng = async (setName: string): Promise<Uint8Array> => {
    const read = await readTemplate(target);
    const sets = await dataSetsFor(target, read, tempDir);
    const set = sets.find((s) => s.name === setName) ?? sets[0];
    const engine = await RenderEngine.init(`${webUrl}/${read.rel}`, set.data);
    const image = await engine.render();
    try {
      return image.encodeToBytes();
    } finally {
      image.dispose();
    }
  };

  const problems = () => {
    if (!report || report.version !== version) {
      report = { version, report: checkTemplate(target, webUrl, tempDir) };
    }
    return report.report;
  };

  const send = (
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string | Uint8Array,
  ) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    ignoreRange(req);
    // The page itself is static and may be opened from a link anywhere.
    if (!fromOwnPage(req, port, url.pathname === '/')) {
      send(res, 403, 'text/plain; charset=utf-8', 'only the preview page itself may ask this');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    if (url.pathname.startsWith('/web/')) {
      req.url = url.pathname.slice(4) + url.search;
      dataWeb(req, res);
      return;
    }
    if (url.pathname === '/') {
      send(res, 200, 'text/html; charset=utf-8', PREVIEW_PAGE);
      return;
    }
    if (url.pathname === '/state.json') {
      Promise.all([readTemplate(target), problems()]).then(
        ([read, r]) =>
          send(
            res,
            200,
            'application/json',
            JSON.stringify({
              version,
              template: read.rel,
              sets: setsOf(read).map((s) => s.name),
              report: r,
            }),
          ),
        (e: unknown) => send(res, 500, 'text/plain; charset=utf-8', String(e)),
      );
      return;
    }
    if (url.pathname === '/render.png') {
      renderPng(url.searchParams.get('set') ?? '').then(
        (png) => send(res, 200, 'image/png', png),
        (e: unknown) =>
          send(res, 422, 'text/plain; charset=utf-8', (e as Error).message ?? String(e)),
      );
      return;
    }
    if (url.pathname === '/events') {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(`event: version\ndata: ${version}\n\n`);
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
      return;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  });

  let settle: ReturnType<typeof setTimeout> | undefined;
  const watcher: FSWatcher = watch(templateDir, () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      version += 1;
      forgetFolder();
      for (const res of listeners) res.write(`event: version\ndata: ${version}\n\n`);
    }, SETTLE_MS);
  });

  let port = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  webUrl = `${url}/web`;
  AppConfig.init({ dataWebUrl: webUrl });

  return {
    url,
    close: async () => {
      clearTimeout(settle);
      watcher.close();
      for (const res of listeners) res.end();
      listeners.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      // Renders still running finish before their files go.
      await report?.report.catch(() => undefined);
      await fs.rm(tempDir, { recursive: true, force: true });
    },
  };
}
