// Serves a data-web folder over node:http: the catalogue, templates, pictures and fonts the
// app reads. Any static host would do; this one is for `npm start` and `npm run serve:data`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import sirv from 'sirv';

export type DataWebHandler = (req: IncomingMessage, res: ServerResponse) => void;

// Types sirv's table gives without a charset; our JSON is UTF-8 Chinese text.
const TEXT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

function answer(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'text/plain; charset=utf-8',
  });
  res.end(text);
}

/**
 * A request handler for the data web in `dir`. The request URL is taken relative to the
 * folder (a caller that mounts it under a prefix strips the prefix first). Files are read on
 * every request, so an edited template or a regenerated preview is served at once. Folders
 * are never listed, and names starting with "." are not served.
 */
export function createDataWebHandler(dir: string): DataWebHandler {
  const serve = sirv(path.resolve(dir), {
    dev: true,
    etag: true,
    extensions: [],
    dotfiles: false,
    setHeaders(res, pathname) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      const textType = TEXT_TYPES[path.extname(pathname).toLowerCase()];
      if (textType) res.setHeader('Content-Type', textType);
    },
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      answer(res, 405, 'method not allowed');
      return;
    }
    const pathname = (req.url ?? '/').split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      answer(res, 400, 'bad path');
      return;
    }
    // sirv's development mode does not hide dot files itself.
    if (decoded.split('/').some((segment) => segment.startsWith('.'))) {
      answer(res, 404, 'not found');
      return;
    }
    serve(req, res, () => answer(res, 404, 'not found'));
  };
}
