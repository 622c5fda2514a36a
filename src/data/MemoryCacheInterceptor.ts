// Keeps every response it sees for the life of the process and answers repeated requests for
// the same URL from memory, however old the stored answer is.
import { textOf } from '../core/jsonText';
import { Log } from '../core/Log';
import type { HttpError, HttpResponse, Interceptor, RequestOptions } from './http/HttpClient';

export class MemoryCacheInterceptor implements Interceptor {
  /** Request path (the absolute URL, query included) → the whole response as last seen. */
  readonly map = new Map<string, HttpResponse>();

  onRequest(options: RequestOptions): HttpResponse | undefined {
    if (options.extra.refresh === true) return undefined;
    return this.map.get(options.path);
  }

  onResponse(response: HttpResponse): void {
    // The client fills in the request options before any response hook runs.
    this.map.set(response.requestOptions!.path, response);
  }

  onError(error: HttpError): void {
    Log.error('onError: ' + textOf(error));
  }
}
