// Loads template documents and pictures as local files (through the URL-keyed file cache) and
// reads them as text or decoded pictures. Nothing is caught: failures reach the caller.

import { Fault, type FaultCode } from '../core/fault';
import { Log } from '../core/Log';
import type { SkImage } from '../platform/skiaTypes';
import { decodeImage } from './decodeImage';
import { FileCache } from './FileCache';
import { HeldPictures } from './heldPictures';
import { localFilesAllowed } from './http/hosts';
import { REQUEST_LIMITS, type RequestKind } from './http/limits';
import { checkPicture, PictureTooBigError } from './pictureCheck';

export class DataWebLoadError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'DataWebLoadError';
}

export { PictureTooBigError };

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
    kind: RequestKind = 'document',
  ): Promise<string | null> {
    Log.debug(url);
    if (url === null || url === undefined || url === '') return null;
    // Exact lower case: "FILE:" is not a local file and goes to the file cache.
    if (url.startsWith('file:')) {
      if (!localFilesAllowed()) throw new DataWebLoadError('httpHostRefused', { url });
      return localPathOf(url);
    }
    if (enableCache) {
      await FileCache.download(url, kind);
      return FileCache.getFile(url, kind);
    }
    return FileCache.getFile(url, kind);
  }

  /** The whole file of `url` as text; fails when it is not valid UTF-8. */
  static async loadText(
    url: string | null | undefined,
    options: LoadOptions = {},
  ): Promise<string> {
    const path = await DataWebUtil._requireFile(url, options, 'document');
    return FileCache.readText(path, REQUEST_LIMITS.document.maxBytes);
  }

  /**
   * The picture at `url` (its first frame). The file must be whole (a cut-off or damaged file
   * is refused, not drawn in part), in a format whose header tells its true size, and no
   * bigger than `maxPixels` once decoded; all are checked before it is decoded.
   */
  static async loadImage(
    url: string | null | undefined,
    {
      maxPixels = Infinity,
      downloaded,
    }: {
      maxPixels?: number;
      /** The file of a download of `url` started earlier (its failure is this load's). */
      downloaded?: Promise<string>;
    } = {},
  ): Promise<SkImage> {
    // A picture of this app's own that a full disk kept from its file.
    const kept =
      url?.startsWith('file:') && localFilesAllowed() ? HeldPictures.get(url) : undefined;
    const bytes =
      kept ??
      (await FileCache.readBytes(
        downloaded ? await downloaded : await DataWebUtil._requireFile(url, {}, 'picture'),
        REQUEST_LIMITS.picture.maxBytes,
      ));
    const where = url!;
    const header = checkPicture(bytes, where);
    if (header.width * header.height > maxPixels) {
      throw new PictureTooBigError('pictureTooBig', {
        where,
        width: header.width,
        height: header.height,
        limit: maxPixels,
      });
    }
    const image = decodeImage(bytes, { code: 'pictureUndecodable', where });
    if (image.width() * image.height() > maxPixels) {
      const [width, height] = [image.width(), image.height()];
      image.dispose();
      throw new PictureTooBigError('pictureTooBig', { where, width, height, limit: maxPixels });
    }
    return image;
  }

  /**
   * Starts the download of the picture at `url` (an http(s) address; null for any other),
   * for a `loadImage` later on.
   */
  static downloadPicture(url: string): Promise<string> | null {
    if (!/^https?:\/\//i.test(url)) return null;
    const file = DataWebUtil._requireFile(url, {}, 'picture');
    // Its failure is reported by the load that takes it, or by nobody.
    file.catch(() => undefined);
    return file;
  }

  private static async _requireFile(
    url: string | null | undefined,
    options: LoadOptions,
    kind: RequestKind,
  ): Promise<string> {
    const path = await DataWebUtil.loadFile(url, options, kind);
    if (path === null) throw new DataWebLoadError('noAddress', {});
    return path;
  }
}
