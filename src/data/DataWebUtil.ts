// Loads template documents and pictures as local files (through the URL-keyed file cache) and
// reads them as text or decoded pictures. Nothing is caught: failures reach the caller.

import { Log } from '../core/Log';
import { files } from '../platform';
import type { SkImage } from '../platform/skiaTypes';
import { decodeImage } from './decodeImage';
import { FileCache } from './FileCache';

export class DataWebLoadError extends Error {
  override name = 'DataWebLoadError';
}

export interface LoadOptions {
  /** true: fetch the address again on every load; false: keep a stored copy. */
  enableCache?: boolean;
}

function localPathOf(url: string): string {
  // "file://" + path is the form the app stores; a single-slash "file:/path" keeps its path.
  return url.startsWith('file://') ? url.substring(7) : url.substring(5);
}

export class DataWebUtil {
  /** A local file path for `url`, or null for an empty address. */
  static async loadFile(
    url: string | null | undefined,
    { enableCache = true }: LoadOptions = {},
  ): Promise<string | null> {
    Log.debug(url);
    if (url === null || url === undefined || url === '') return null;
    // Exact lower case: "FILE:" is not a local file and goes to the file cache.
    if (url.startsWith('file:')) return localPathOf(url);
    if (enableCache) {
      await FileCache.download(url);
      return FileCache.getFile(url);
    }
    return FileCache.getFile(url);
  }

  /** The whole file of `url` as text; fails when it is not valid UTF-8. */
  static async loadText(
    url: string | null | undefined,
    options: LoadOptions = {},
  ): Promise<string> {
    return files().readText(await DataWebUtil._requireFile(url, options));
  }

  /** The picture at `url` (its first frame). */
  static async loadImage(url: string | null | undefined): Promise<SkImage> {
    const bytes = await files().readBytes(await DataWebUtil._requireFile(url, {}));
    return decodeImage(bytes, `not a picture that can be decoded: ${url}`);
  }

  private static async _requireFile(
    url: string | null | undefined,
    options: LoadOptions,
  ): Promise<string> {
    const path = await DataWebUtil.loadFile(url, options);
    if (path === null) throw new DataWebLoadError('no address given: there is no file to read');
    return path;
  }
}
