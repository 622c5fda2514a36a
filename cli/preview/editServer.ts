// `fabrolo preview --edit <template folder>`: the web build's template designer for a folder on
// this machine, served on 127.0.0.1 only, with the checker of `fabrolo check` behind it and the
// right to write the folder's index.json and sample.json back. Only the page this server made
// can write: it carries a token made for this run, and a request must come from the server's
// own origin with that token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdtempSync, promises as fs, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { isJsonMap } from '../../src/core/jsonText';
import { FontUtil } from '../../src/data/FontUtil';
import { Net } from '../../src/data/Net';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { createAppHandler, DATA_WEB_PREFIX } from '../../tools/appServer';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { DIST, ensureWebBuild } from '../../tools/webBuild';
import {
  checkTemplate,
  dataWebOf,
  type TemplateTarget,
  templateRel,
} from '../check/checkTemplates';

export interface EditServer {
  url: string;
  /** The designer's address for the folder. */
  pageUrl: string;
  close(): Promise<void>;
}

export interface EditOptions {
  dataWeb?: string;
  port?: number;
  /** The web build to serve (default: the project's, built first when missing or stale). */
  distDir?: string;
}

/** The files of a template folder the designer may write. */
const WRITABLE = new Set(['index.json', 'sample.json']);
/** More than any template; a larger body is not read. */
const MAX_BODY = 4 * 1024 * 1024;

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new RequestError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Writes `text` to `file` through a temporary name, so the folder never holds half a file. */
async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  await fs.writeFile(temp, text);
  await fs.rename(temp, file);
}

export async function startEditServer(
  templateFolder: string,
  options: EditOptions = {},
): Promise<EditServer> {
  const templateDir = path.resolve(templateFolder);
  const target: TemplateTarget = {
    templateDir,
    dataWebDir: path.resolve(options.dataWeb ?? dataWebOf(templateDir)),
  };
  const rel = templateRel(target);
  if (!/^templates\/[a-z0-9_]+\/[A-Za-z0-9_-]+$/.test(rel)) {
    throw new Error(
      `${templateFolder} is not a template folder of ${target.dataWebDir} (templates/<category>/<name>)`,
    );
  }
  if (!options.distDir) await ensureWebBuild();
  const distDir = options.distDir ?? DIST;

  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-edit-'));
  await installNodePlatform(tempDir);
  FontUtil.registerDefaultFont(await readDefaultFontBytes());

  const token = randomBytes(24).toString('hex');
  const page = readFileSync(path.join(distDir, 'index.html'), 'utf8').replace(
    '</head>',
    `<meta name="fabrolo-edit-token" content="${token}"></head>`,
  );
  const app = createAppHandler(distDir, createDataWebHandler(target.dataWebDir));
  let origin = '';

  /** The request comes from this server's own page and carries the run's token. */
  const allowed = (req: IncomingMessage): boolean => {
    const given = Buffer.from(String(req.headers['x-fabrolo-token'] ?? ''));
    const wanted = Buffer.from(token);
    const site = req.headers['sec-fetch-site'];
    return (
      given.length === wanted.length &&
      timingSafeEqual(given, wanted) &&
      req.headers.origin === origin &&
      (site === undefined || site === 'same-origin')
    );
  };

  const save = async (req: IncomingMessage): Promise<void> => {
    const files: unknown = JSON.parse(await readBody(req));
    if (!isJsonMap(files)) throw new RequestError(400, 'expected {"index.json": "…"}');
    const entries = Object.entries(files);
    for (const [name, text] of entries) {
      if (!WRITABLE.has(name) || typeof text !== 'string') {
        throw new RequestError(400, `cannot write ${name}`);
      }
      // Only a JSON object goes into the folder: a broken save must not replace a good file.
      if (!isJsonMap(JSON.parse(text))) throw new RequestError(400, `${name} is not a JSON object`);
    }
    for (const [name, text] of entries)
      await writeAtomically(path.join(templateDir, name), text as string);
    // What the engine read of the folder before is not what it holds now.
    for (const name of WRITABLE) Net.forgetMemory(`${origin}${DATA_WEB_PREFIX}/${rel}/${name}`);
  };

  const check = async (req: IncomingMessage) => {
    const document: unknown = JSON.parse(await readBody(req));
    if (!isJsonMap(document)) throw new RequestError(400, 'expected the template document');
    return checkTemplate(target, `${origin}${DATA_WEB_PREFIX}`, tempDir, document);
  };

  const answer = (res: ServerResponse, status: number, body: string, type = 'text/plain') => {
    res.writeHead(status, {
      'content-type': `${type}; charset=utf-8`,
      'cache-control': 'no-store',
    });
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/design/save' || url.pathname === '/design/check') {
      if (req.method !== 'POST') return answer(res, 405, 'POST only');
      if (!allowed(req)) return answer(res, 403, 'not from the designer of this run');
      const job =
        url.pathname === '/design/save'
          ? save(req).then(() => answer(res, 204, ''))
          : check(req).then((report) =>
              answer(res, 200, JSON.stringify(report), 'application/json'),
            );
      job.catch((e: unknown) =>
        answer(res, e instanceof RequestError ? e.status : 400, (e as Error).message ?? String(e)),
      );
      return;
    }
    if (url.pathname === '/' || url.pathname === '/design') {
      if (url.pathname === '/' || url.searchParams.get('template') !== `/${rel}`) {
        res.writeHead(302, { location: `/design?template=/${rel}` });
        res.end();
        return;
      }
      return answer(res, 200, page, 'text/html');
    }
    app(req, res);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  AppConfig.init({ dataWebUrl: `${origin}${DATA_WEB_PREFIX}` });

  return {
    url: origin,
    pageUrl: `${origin}/design?template=/${rel}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await fs.rm(tempDir, { recursive: true, force: true });
    },
  };
}
