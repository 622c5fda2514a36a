// A URL-keyed file cache: downloads a URL into a file of its own and keeps it. Its files live
// in a folder of the temporary directory, apart from the response caches' files.
import { Md5Util } from '../core/Md5Util';
import { files } from '../platform';
import { DownloadError } from '../platform/fetchBytes';
import { fetchWithin, HttpStatusError, RequestOptions } from './http/HttpClient';
import { REQUEST_LIMITS, type RequestKind } from './http/limits';
import { OfflineCopies } from './OfflineCopies';

export const FILE_CACHE_FOLDER = 'fileCache';

/** A stored copy older than this is fetched again by `getFile`. */
export const FILE_CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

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
    return (await files().tempDir()) + '/' + FILE_CACHE_FOLDER + '/' + Md5Util.md5String(url);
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
    await files().writeBytes(path, bytes);
    return path;
  }

  /** A local file with the content of `url`, downloaded first when no valid copy is stored. */
  static async getFile(url: string, kind: RequestKind = 'document'): Promise<string> {
    const path = await FileCache.filePathOf(url);
    if (await files().exists(path)) {
      const age = Date.now() - (await files().modifiedTime(path));
      if (age < FILE_CACHE_MAX_AGE_MS) return path;
    }
    return FileCache.download(url, kind);
  }
}
