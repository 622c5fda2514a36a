// The one gateway to the data web for JSON, other texts and font files. Callers never see an
// error: every failure is logged and gives null.
import { AppConfig } from '../config/AppConfig';
import { Log } from '../core/Log';
import { DEFAULT_DISK_CACHE_EXPIRE_MINUTES, DiskCacheInterceptor } from './DiskCacheInterceptor';
import { HttpClient, type ResponseType } from './http/HttpClient';
import { REQUEST_LIMITS, type RequestKind } from './http/limits';
import { MemoryCacheInterceptor } from './MemoryCacheInterceptor';
import { OfflineCopies } from './OfflineCopies';

export interface DataWebOptions {
  cacheInMemory?: boolean;
  cacheInDisk?: boolean;
  /** How many whole minutes a disk-cache file stays fresh. */
  diskCacheExpireMinutes?: number;
  /** Which size cap and time-outs apply (default: those of a catalogue document). */
  kind?: RequestKind;
  /** Go to the network even when the disk cache holds a fresh copy, and keep the answer. */
  refresh?: boolean;
  /** Told why a request gave null (a status, a time-out, a size cap), besides the log. */
  failed?: (error: unknown) => void;
}

export class BodyKindError extends Error {
  override name = 'BodyKindError';
}

const encoder = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8');

export class Net {
  // Made by the first request of either kind and kept for the life of the process.
  static _interceptorMemoryCache: MemoryCacheInterceptor | undefined;
  static _interceptorDiskCache: DiskCacheInterceptor | undefined;

  /**
   * Drops what the memory cache keeps for `url` (a data-web path or an absolute URL), so that
   * the next request for it goes to the network.
   */
  static forgetMemory(url: string | null | undefined): void {
    const address = Net.parseDataWebUrl(url);
    if (address !== null) Net._interceptorMemoryCache?.map.delete(address);
  }

  /** An absolute http(s) URL as it is; a data-web path joined to the data-web base URL. */
  static parseDataWebUrl(url: string | null | undefined): string | null {
    if (url === null || url === undefined || url === '') return null;
    if (url.toLowerCase().startsWith('http')) return url;
    return AppConfig.dataWebUrl + (url.startsWith('/') ? url : '/' + url);
  }

  static async getTextFromDataWeb(
    url: string | null | undefined,
    options: DataWebOptions = {},
  ): Promise<string | null> {
    return Net._get(url, 'plain', options, (body) => {
      if (body === null || body === undefined) return null;
      if (typeof body === 'string') return body;
      // A memory entry stored by a byte request for the same address.
      if (body instanceof Uint8Array) return lenientUtf8.decode(body);
      throw new BodyKindError(`expected a text body, got ${typeof body}`);
    });
  }

  static async getBytesFromDataWeb(
    url: string | null | undefined,
    options: DataWebOptions = {},
  ): Promise<Uint8Array | null> {
    return Net._get(url, 'bytes', options, (body) => {
      // A copy, so that callers cannot change a response the memory cache keeps.
      if (body instanceof Uint8Array) return new Uint8Array(body);
      // A memory entry stored by a text request for the same address.
      if (typeof body === 'string') return encoder.encode(body);
      throw new BodyKindError(`expected a byte body, got ${body === null ? 'null' : typeof body}`);
    });
  }

  private static async _get<T>(
    url: string | null | undefined,
    responseType: ResponseType,
    {
      cacheInMemory = false,
      cacheInDisk = false,
      diskCacheExpireMinutes = DEFAULT_DISK_CACHE_EXPIRE_MINUTES,
      kind = 'catalogue',
      refresh = false,
      failed,
    }: DataWebOptions,
    take: (body: unknown) => T | null,
  ): Promise<T | null> {
    const address = Net.parseDataWebUrl(url);
    if (address === null) return null;
    try {
      const client = new HttpClient();
      Net._interceptorMemoryCache ??= new MemoryCacheInterceptor();
      Net._interceptorDiskCache ??= new DiskCacheInterceptor();
      // Memory first: a memory hit must still reach the disk cache's response hook.
      if (cacheInMemory) client.add(Net._interceptorMemoryCache);
      if (cacheInDisk) client.add(Net._interceptorDiskCache);
      const response = await client.get(address, {
        responseType,
        extra: { diskCacheExpireMinutes, cacheInDisk, cacheInMemory, ...(refresh && { refresh }) },
        limits: REQUEST_LIMITS[kind],
      });
      if (response.extra['dontWriteCache'] !== true) {
        OfflineCopies.reachable();
        // The disk cache keeps its own copy; anything else is kept for a time offline.
        if (!cacheInDisk) {
          // A copy that cannot be kept costs only the time offline, never this answer.
          await OfflineCopies.keep(address, response.data).catch((e: unknown) =>
            Log.debug(['离线副本无法保存: ', e]),
          );
        }
      }
      return take(response.data);
    } catch (e) {
      Log.error(e);
      failed?.(e);
      if (!OfflineCopies.isUnreachable(e)) return null;
      return Net._lastCopy(address, responseType, cacheInDisk, take);
    }
  }

  /** The last copy of `address` the app stored, however old, or null when it has none. */
  private static async _lastCopy<T>(
    address: string,
    responseType: ResponseType,
    cacheInDisk: boolean,
    take: (body: unknown) => T | null,
  ): Promise<T | null> {
    try {
      const path = cacheInDisk
        ? await Net._interceptorDiskCache!._buildFilePath(address)
        : await OfflineCopies.pathOf(address);
      const copy = await OfflineCopies.read(path, responseType === 'bytes' ? 'bytes' : 'text');
      if (copy === null) return null;
      OfflineCopies.used();
      return take(copy);
    } catch (e) {
      Log.error(e);
      return null;
    }
  }
}
