// The download side of the files contract, for the runners' real servers on 127.0.0.1.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DOWNLOAD_BODY, DOWNLOAD_PATHS } from './filesContract';

/** Answers the contract's download paths; false for any other path. */
export function answerContractDownload(req: IncomingMessage, res: ServerResponse): boolean {
  switch ((req.url ?? '').split('?')[0]) {
    case DOWNLOAD_PATHS.file:
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(DOWNLOAD_BODY);
      return true;
    case DOWNLOAD_PATHS.moved:
      res.writeHead(302, { location: DOWNLOAD_PATHS.file });
      res.end();
      return true;
    case DOWNLOAD_PATHS.missing:
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return true;
    default:
      return false;
  }
}

export function contractUrls(origin: string) {
  return {
    file: origin + DOWNLOAD_PATHS.file,
    moved: origin + DOWNLOAD_PATHS.moved,
    missing: origin + DOWNLOAD_PATHS.missing,
  };
}
