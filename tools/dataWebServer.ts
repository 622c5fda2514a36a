// Serves a data-web folder over node:http: the catalogue, templates, pictures and fonts the
// app reads. Any static host would do; this one is for `npm start` and `npm run serve:data`.
// JSON, fonts and other text go out brotli- or gzip-compressed when the client takes it: as
// the copy written beside the file when there is one (the font slices have them), else
// compressed here and kept in memory.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import sirv from 'sirv';

import { cacheControlFor } from './cacheControl';
import { closeOnStreamError, ignoreRange, realRoot, staysInside } from './requestGuard';

export type DataWebHandler = (req: IncomingMessage, res: ServerResponse) => void;

// Types sirv's table gives without a charset; our JSON is UTF-8 Chinese text.
const TEXT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types of the files worth compressing (pictures are compressed already). */
const COMPRESSED_TYPES: Record<string, string> = {
  ...TEXT_TYPES,
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.svg': 'image/svg+xml',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compressed bodies by file, kept while the file keeps its size and time; bounded in bytes. */
const packedCache = new Map<string, Buffer>();
let packedBytes = 0;
const PACKED_CACHE_LIMIT = 64 * 1024 * 1024;

function pack(bytes: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  // The best setting is slow on whole CJK fonts (many seconds); small files get it.
  const quality = bytes.length <= 1024 * 1024 ? 11 : 5;
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

async function packedBody(file: string, key: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const hit = packedCache.get(key);
  if (hit) {
    // Most recently used goes last; the oldest entries are the first to go.
    packedCache.delete(key);
    packedCache.set(key, hit);
    return hit;
  }
  const body = await pack(await fs.readFile(file), encoding);
  packedCache.set(key, body);
  packedBytes += body.length;
  for (const [oldKey, old] of packedCache) {
    if (packedBytes <= PACKED_CACHE_LIMIT || oldKey === key) break;
    packedCache.delete(oldKey);
    packedBytes -= old.length;
  }
  return body;
}

/**
 * The compressed copy written beside the file ("x.ttf.br", as the font slicer writes them),
 * when there is one that is not older than the file: a file edited after its copy was made
 * is compressed as it is now.
 */
async function copyBeside(
  file: string,
  fileTime: number,
  encoding: 'br' | 'gzip',
): Promise<Buffer | null> {
  const copy = file + (encoding === 'br' ? '.br' : '.gz');
  try {
    const stat = await fs.stat(copy);
    if (!stat.isFile() || stat.mtimeMs < fileTime) return null;
    return await fs.readFile(copy);
  } catch {
    return null;
  }
}

function chooseEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * Answers with a compressed copy of the file when the client takes one and the file is worth
 * it; false when the plain file should be served instead.
 */
async function serveCompressed(
  file: string,
  decoded: string,
  req: IncomingMessage,
  res: ServerResponse,
  corsHeaders: Record<string, string>,
): Promise<boolean> {
  const type = COMPRESSED_TYPES[path.extname(decoded).toLowerCase()];
  const encoding = chooseEncoding(req);
  if (!type || !encoding) return false;
  let stat;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile() || stat.size < 1024) return false;
  const etag = `W/"${stat.size}-${stat.mtimeMs}-${encoding}"`;
  const headers: Record<string, string | number> = {
    ...corsHeaders,
    'Content-Type': type,
    'Cache-Control': cacheControlFor(decoded),
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const body =
    (await copyBeside(file, stat.mtimeMs, encoding)) ??
    (await packedBody(file, `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`, encoding));
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

function answer(
  res: ServerResponse,
  status: number,
  text: string,
  corsHeaders: Record<string, string>,
): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file path sirv looks up for a request URL. */
function sirvDecoded(url: string): string {
  const pathname = url.split('?')[0].split('#')[0];
  try {
    return decodeURI(pathname);
  } catch {
    return pathname;
  }
}

export interface DataWebHandlerOptions {
  /**
   * true (the default): any web page may read the files, as from a published data web, which
   * the app on another origin reads. false for work not meant to be read from other pages.
   */
  anyOrigin?: boolean;
}

/**
 * A request handler for the data web in `dir`. The request URL is taken relative to the
 * folder (a caller that mounts it under a prefix strips the prefix first). Files are read on
 * every request, so an edited template or a regenerated preview is served at once. Folders
 * are never listed, names starting with "." are not served, and neither is a file that a link
 * takes out of the folder.
 */
export function createDataWebHandler(
  dir: string,
  { anyOrigin = true }: DataWebHandlerOptions = {},
): DataWebHandler {
  const root = realRoot(dir);
  const cors: Record<string, string> = anyOrigin ? { 'Access-Control-Allow-Origin': '*' } : {};
  const serve = sirv(root, {
    dev: true,
    etag: true,
    extensions: [],
    dotfiles: false,
    setHeaders(res, pathname) {
      if (anyOrigin) res.setHeader('Access-Control-Allow-Origin', '*');
      const textType = TEXT_TYPES[path.extname(pathname).toLowerCase()];
      if (textType) res.setHeader('Content-Type', textType);
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  const notFound = (res: ServerResponse) => answer(res, 404, 'not found', cors);
  const serveFile = async (
    req: IncomingMessage,
    res: ServerResponse,
    decoded: string,
  ): Promise<void> => {
    const file = path.join(root, decoded);
    // sirv decodes the path its own way (decodeURI keeps "%2F"): both readings must stay in.
    const sirvFile = path.join(root, sirvDecoded(req.url ?? '/'));
    for (const f of new Set([file, sirvFile])) {
      if (!f.startsWith(root + path.sep) || !(await staysInside(root, f))) {
        notFound(res);
        return;
      }
    }
    if (!(await serveCompressed(file, decoded, req, res, cors)))
      serve(req, res, () => notFound(res));
  };
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      answer(res, 405, 'method not allowed', cors);
      return;
    }
    ignoreRange(req);
    closeOnStreamError(res);
    const pathname = (req.url ?? '/').split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      answer(res, 400, 'bad path', cors);
      return;
    }
    // sirv's development mode does not hide dot files itself.
    if (decoded.split('/').some((segment) => segment.startsWith('.'))) {
      notFound(res);
      return;
    }
    serveFile(req, res, decoded).catch(() => {
      if (!res.headersSent) answer(res, 500, 'could not read the file', cors);
      else res.destroy();
    });
  };
}
