// When the data web cannot be reached, the last copy the app downloaded of a catalogue, a
// template, a font or a picture is used, however old: an open generator can draw again and
// the app can browse what it has seen. A notice says so once, until the data web answers
// again.
import { Md5Util } from '../core/Md5Util';
import { DownloadError } from '../platform/fetchBytes';
import { files } from '../platform';
import { HttpError, HttpStatusError, HttpTimeoutError } from './http/HttpClient';
import { createStore } from '../core/createStore';

export const OFFLINE_NOTICE = '网络不可用，正在使用上次下载的内容';

/** Kept copies of answers that no other cache stores on disk (the catalogue's). */
export const OFFLINE_FOLDER = 'offline';

let noticed = false;
// Counts the times stored copies started standing in; each count is one notice.
const notices = createStore(0);

export class OfflineCopies {
  /**
   * Whether a failure means the data web could not be reached at all (no connection, no
   * answer), as opposed to an answer the app did not like (a 404, a body that is not JSON).
   */
  static isUnreachable(error: unknown): boolean {
    if (error instanceof HttpStatusError || error instanceof DownloadError) return false;
    // Only the request itself: a cache file that fails to read is no sign of the network.
    if (error instanceof HttpTimeoutError) return true;
    if (error instanceof HttpError) return error.is('httpConnection');
    // fetch fails with a TypeError when nothing answers (checked by name: Node's fetch throws
    // its own realm's TypeError).
    return (error as { name?: unknown } | null)?.name === 'TypeError';
  }

  static async pathOf(url: string): Promise<string> {
    return (await files().tempDir()) + '/' + OFFLINE_FOLDER + '/' + Md5Util.md5String(url);
  }

  /** Keeps the body of an answer for a time without a connection. */
  static async keep(url: string, body: unknown): Promise<void> {
    if (typeof body !== 'string' && !(body instanceof Uint8Array)) return;
    const path = await OfflineCopies.pathOf(url);
    await files().makeDirs(path.substring(0, path.lastIndexOf('/')));
    if (typeof body === 'string') await files().writeText(path, body);
    else await files().writeBytes(path, body);
  }

  /** The kept copy at `path` (text or bytes), or null when there is none. */
  static async read(path: string, kind: 'text' | 'bytes'): Promise<string | Uint8Array | null> {
    if (!(await files().exists(path))) return null;
    return kind === 'text' ? files().readText(path) : files().readBytes(path);
  }

  /** A stored copy stood in for the data web: says so, once until the data web answers. */
  static used(): void {
    if (noticed) return;
    noticed = true;
    notices.update((n) => n + 1);
  }

  /** The data web answered: the next time it cannot be reached is told again. */
  static reachable(): void {
    noticed = false;
  }

  /** Tells `listener` each time stored copies start standing in; returns the unsubscribe. */
  static subscribe(listener: (message: string) => void): () => void {
    return notices.subscribe(() => listener(OFFLINE_NOTICE));
  }
}
