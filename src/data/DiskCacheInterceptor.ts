// Keeps response bodies as files in the temporary directory, named by the MD5 of the URL, and
// answers a request from its file while the file is younger than the request's limit.
import { textOf } from '../core/jsonText';
import { Log } from '../core/Log';
import { Md5Util } from '../core/Md5Util';
import { files } from '../platform';
import { cacheKeyOf } from './cacheKey';
import {
  HttpResponse,
  type HttpError,
  type Interceptor,
  type RequestOptions,
} from './http/HttpClient';

export const DEFAULT_DISK_CACHE_EXPIRE_MINUTES = 1440;

/** Age in whole minutes, cut toward zero; negative for a time that lies ahead. */
export function ageInMinutes(modifiedMs: number, nowMs: number): number {
  return Math.trunc((nowMs - modifiedMs) / 60_000) || 0;
}

export class DiskCacheInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<HttpResponse | undefined> {
    if (options.extra.refresh === true) return undefined;
    const filePath = await this._buildFilePath(options.path);
    if (!(await files().exists(filePath))) return undefined;
    const age = ageInMinutes(await files().modifiedTime(filePath), Date.now());
    // A limit that is not a whole number of minutes counts as none given.
    const given = options.extra.diskCacheExpireMinutes;
    const limit =
      given !== undefined && Number.isInteger(given) ? given : DEFAULT_DISK_CACHE_EXPIRE_MINUTES;
    // A file dated ahead of now (the clock was set back) is taken as fresh only within the
    // limit; one dated further ahead would otherwise be served until the clock passes it.
    if (age >= limit || -age >= limit) return undefined;
    // A JSON request gets the raw text back, as a plain one does.
    const body =
      options.responseType === 'bytes'
        ? await this._getFileDataWithBytes(filePath)
        : await this._getFileDataWithString(filePath);
    return new HttpResponse(body, 200, {}, { dontWriteCache: true });
  }

  async onResponse(response: HttpResponse): Promise<void> {
    if (response.extra.dontWriteCache === true) return;
    const body = response.data;
    if (body === null || body === undefined) return;
    // The client fills in the request options before any response hook runs.
    const path = response.requestOptions!.path;
    // A copy that cannot be kept (a full disk) costs a download next time, not this answer.
    try {
      if (body instanceof Uint8Array) await this._saveFileDataByBytes(path, body);
      else if (typeof body === 'string') await this._saveFileDataByString(path, body);
      else Log.error('不能缓存非List<int>,String 的数据');
    } catch (e) {
      Log.error(['磁盘缓存写入失败: ' + path + ' ', e]);
    }
  }

  onError(error: HttpError): void {
    Log.error('onError: ' + textOf(error));
  }

  async _buildFilePath(path: string): Promise<string> {
    return (await files().tempDir()) + '/' + Md5Util.md5String(cacheKeyOf(path));
  }

  // The files port writes to a temporary name and renames it into place, so a crash mid-write
  // never leaves a partial body that a later request would take as fresh.
  async _saveFileDataByBytes(path: string, bytes: Uint8Array): Promise<void> {
    await files().writeBytes(await this._buildFilePath(path), bytes);
  }

  async _saveFileDataByString(path: string, text: string): Promise<void> {
    await files().writeText(await this._buildFilePath(path), text);
  }

  _getFileDataWithBytes(filePath: string): Promise<Uint8Array> {
    return files().readBytes(filePath);
  }

  _getFileDataWithString(filePath: string): Promise<string> {
    return files().readText(filePath);
  }
}
