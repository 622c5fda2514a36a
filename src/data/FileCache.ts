// A URL-keyed file cache: downloads a URL into a file of its own and keeps it. Its files live
// in a folder of the temporary directory, apart from the response caches' files.
import { Log } from '../core/Log';
import { Md5Util } from '../core/Md5Util';
import { files } from '../platform';
import { cacheKeyOf } from './cacheKey';
import { DownloadError } from '../platform/fetchBytes';
import { tooBig } from '../platform/FileTooBigError';
import { fetchWithin, HttpStatusError, RequestOptions } from './http/HttpClient';
import { REQUEST_LIMITS, type RequestKind } from './http/limits';
import { OfflineCopies } from './OfflineCopies';

export const FILE_CACHE_FOLDER = 'fileCache';

/** A stored copy older than this is fetched again by `getFile`. */
export const FILE_CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** Bytes of downloads kept in memory at most, when the disk takes no more. */
const HELD_LIMIT_BYTES = 64 * 1024 * 1024;
/** Downloads whose file could not be written (a full disk), by path, oldest first. */
const held = new Map<string, Uint8Array>();
let heldBytes = 0;

function hold(path: string, bytes: Uint8Array): void {
  release(path);
  held.set(path, bytes);
  heldBytes += bytes.length;
  for (const oldPath of held.keys()) {
    if (heldBytes <= HELD_LIMIT_BYTES || oldPath === path) break;
    release(oldPath);
  }
}

function release(path: string): void {
  const old = held.get(path);
  if (!old) return;
  held.delete(path);
  heldBytes -= old.length;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How long an early download waits for the load it was started for. */
const EARLY_DOWNLOAD_MS = 60_000;

const early = new Map<string, { at: number; path: Promise<string> }>();

export class FileCache {
  /**
   * Starts `download(url)` now, for a load that will ask for it soon (a template tapped while
   * drawing is still loading): the next `download` of the same URL within a minute takes this
   * one over instead of fetching again. A failed early download is simply fetched again then.
   */
  static downloadEarly(url: string, kind: RequestKind = 'document'): Promise<string> {
    const path = FileCache.download(url, kind);
    early.set(url, { at: Date.now(), path });
    return path;
  }

  /** The local file that holds (or will hold) the content of `url`. */
  static async filePathOf(url: string): Promise<string> {
    const key = Md5Util.md5String(cacheKeyOf(url));
    return (await files().tempDir()) + '/' + FILE_CACHE_FOLDER + '/' + key;
  }

  /**
   * Fetches `url` now, even when a copy is stored, and stores it. Fails when the download does,
   * including when it runs past the time-outs or the size cap of its kind.
   */
  static async download(url: string, kind: RequestKind = 'document'): Promise<string> {
    const started = early.get(url);
    if (started) {
      early.delete(url);
      if (Date.now() - started.at < EARLY_DOWNLOAD_MS) {
        return started.path.catch(() => FileCache.download(url, kind));
      }
    }
    const path = await FileCache.filePathOf(url);
    await files().makeDirs(path.substring(0, path.lastIndexOf('/')));
    let bytes: Uint8Array;
    try {
      ({ bytes } = await fetchWithin(new RequestOptions(url, 'bytes', {}), REQUEST_LIMITS[kind]));
    } catch (e) {
      // A status is the one download failure the files ports report too.
      if (e instanceof HttpStatusError && e.response)
        throw new DownloadError(url, e.response.statusCode);
      // Out of reach: the copy downloaded last time, however old, stands in.
      if (OfflineCopies.isUnreachable(e) && (await files().exists(path))) {
        OfflineCopies.used();
        return path;
      }
      throw e;
    }
    OfflineCopies.reachable();
    // Written to a temporary name and renamed into place: a failed or cut-off download never
    // replaces a good copy with a partial one.
    try {
      await files().writeBytes(path, bytes);
      release(path);
    } catch (e) {
      // A full disk: the download is kept in memory for this run, read through `readBytes`.
      Log.error(['文件缓存写入失败: ' + url + ' ', e]);
      hold(path, bytes);
    }
    return path;
  }

  /** The bytes of a file `getFile` or `download` gave, or of any other local file. */
  static async readBytes(path: string, maxBytes?: number): Promise<Uint8Array> {
    const kept = held.get(path);
    if (!kept) return files().readBytes(path, maxBytes);
    if (maxBytes !== undefined && kept.length > maxBytes) {
      throw tooBig(path, kept.length, maxBytes);
    }
    return kept;
  }

  /** The text of such a file; fails when it is not valid UTF-8. */
  static async readText(path: string, maxBytes?: number): Promise<string> {
    if (!held.has(path)) return files().readText(path, maxBytes);
    return utf8.decode(await FileCache.readBytes(path, maxBytes));
  }

  /** A local file with the content of `url`, downloaded first when no valid copy is stored. */
  static async getFile(url: string, kind: RequestKind = 'document'): Promise<string> {
    const path = await FileCache.filePathOf(url);
    if (held.has(path)) return path;
    if (await files().exists(path)) {
      const age = Date.now() - (await files().modifiedTime(path));
      if (age < FILE_CACHE_MAX_AGE_MS) return path;
    }
    return FileCache.download(url, kind);
  }
}
