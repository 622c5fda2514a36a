// What every server of ours does to a request before sirv sees it, so that no request from a
// curious or hostile client can stop the process or read a file outside the served folder.
import { promises as fs, realpathSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

/**
 * Drops the request's `Range`. sirv reads ranges wrongly ("bytes=-5" gives the first six
 * bytes, "bytes=0-0" the whole file) and one whose end is past 2^53 or before its start throws
 * inside `fs.createReadStream`, outside any handler: the process ends. Nothing we serve needs
 * part of a file (no audio or video), and a server may always answer a range request with the
 * whole file, so every request gets the whole file.
 */
export function ignoreRange(req: IncomingMessage): void {
  delete req.headers.range;
  delete req.headers['if-range'];
}

/**
 * A file that goes away or cannot be opened between sirv's look-up and its read ends the
 * stream with an error nobody listens to, which would end the process. The answer has begun
 * by then, so the connection is closed: the client sees a cut-off answer.
 */
export function closeOnStreamError(res: ServerResponse): void {
  res.on('pipe', (source: NodeJS.ReadableStream) => {
    source.once('error', () => res.destroy());
  });
}

/** The folder's real path (links resolved), or the plain one when it does not exist yet. */
export function realRoot(dir: string): string {
  const resolved = path.resolve(dir);
  try {
    return realpathSync(resolved);
  } catch {
    return resolved;
  }
}

/**
 * Whether `file` (a path under `root`, which is a real path) is really inside it once its
 * links are resolved. A link in a data-web folder pointing at "/etc" must not serve
 * "/etc/passwd". A path that does not exist is "inside": the server answers 404 for it anyway.
 */
export async function staysInside(root: string, file: string): Promise<boolean> {
  let real: string;
  try {
    real = await fs.realpath(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR';
  }
  return real === root || real.startsWith(root + path.sep);
}
