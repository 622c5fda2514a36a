// A small GET client over the platform `fetch` with an interceptor chain. Request hooks run in
// order and may answer a request themselves; every response, answered or from the network,
// then passes all response hooks in order; every error passes all error hooks, then fails.
import { textOf } from '../../core/jsonText';

/** How the body is handed back: UTF-8 text, raw bytes, or decoded JSON. */
export type ResponseType = 'plain' | 'bytes' | 'json';

/** What a request tells the cache interceptors. `Net` sends the three cache entries on every request. */
export interface RequestExtra {
  /** How many whole minutes a disk-cache file stays fresh. */
  diskCacheExpireMinutes?: number;
  cacheInDisk?: boolean;
  cacheInMemory?: boolean;
  /** True: no cache answers the request, but the answer is still stored. `Net` never sets it. */
  refresh?: boolean;
}

/** What an interceptor tells the later response hooks; empty for an answer from the network. */
export interface ResponseExtra {
  /** The body came from the disk cache's own file: the disk cache does not write it back. */
  dontWriteCache?: boolean;
}

export class RequestOptions {
  readonly method = 'GET';

  constructor(
    /** The URL exactly as passed to `get`; the caches key on it. */
    readonly path: string,
    readonly responseType: ResponseType,
    readonly extra: RequestExtra,
  ) {}
}

export class HttpResponse {
  constructor(
    /** A string (plain), a Uint8Array (bytes), a decoded JSON value, or null. */
    public data: unknown,
    public statusCode: number,
    public headers: Record<string, string> = {},
    public extra: ResponseExtra = {},
    /** Filled in by the client before the response hooks run, when a hook left it out. */
    public requestOptions?: RequestOptions,
  ) {}
}

export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A status outside 200-299 and other than 304. The body that came with it is not returned. */
export class HttpStatusError extends HttpError {
  override name = 'HttpStatusError';
}

export type RequestHookResult = void | undefined | RequestOptions | HttpResponse;

export interface Interceptor {
  /** Nothing or options: the request goes on (with those options). A response answers it. */
  onRequest?(options: RequestOptions): Promise<RequestHookResult> | RequestHookResult;
  /** Nothing: the response goes on unchanged. A response replaces it for later hooks. */
  onResponse?(response: HttpResponse): Promise<void | HttpResponse> | void | HttpResponse;
  /** Sees the error; the request fails afterwards whatever the hook does. */
  onError?(error: HttpError): Promise<void> | void;
}

export const MAX_REDIRECTS = 5;

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function headersOf(res: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return headers;
}

// Malformed sequences become U+FFFD rather than failing the request.
const lenientUtf8 = new TextDecoder('utf-8');

function decodeBody(bytes: Uint8Array, type: ResponseType): unknown {
  if (type === 'bytes') return bytes;
  const text = lenientUtf8.decode(bytes);
  if (type === 'plain') return text;
  return text === '' ? null : JSON.parse(text);
}

/** Performs the GET itself, following up to MAX_REDIRECTS redirects. */
async function send(options: RequestOptions): Promise<HttpResponse> {
  let url = options.path;
  let res: Response;
  for (let redirects = 0; ; redirects++) {
    try {
      res = await fetch(url, { method: 'GET', redirect: 'manual' });
      // Browsers hide where a manual redirect goes; let them follow it (they cap it at 20).
      if (res.type === 'opaqueredirect')
        res = await fetch(url, { method: 'GET', redirect: 'follow' });
    } catch (e) {
      throw new HttpError(`connection failed for GET ${url}: ${textOf(e)}`, options, undefined, {
        cause: e,
      });
    }
    const location = res.headers.get('location');
    if (res.status < 300 || res.status >= 400 || res.status === 304 || !location) break;
    try {
      await res.body?.cancel();
    } catch {
      // nothing of a redirect's body is needed
    }
    if (redirects === MAX_REDIRECTS) {
      throw new HttpError(`more than ${MAX_REDIRECTS} redirects for GET ${options.path}`, options);
    }
    url = new URL(location, url).href;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    throw new HttpError(`reading the body of GET ${url} failed: ${textOf(e)}`, options, undefined, {
      cause: e,
    });
  }
  const headers = headersOf(res);
  if (!isSuccessStatus(res.status)) {
    const response = new HttpResponse(null, res.status, headers, {}, options);
    throw new HttpStatusError(`status ${res.status} for GET ${url}`, options, response);
  }
  let data: unknown;
  try {
    data = decodeBody(bytes, options.responseType);
  } catch (e) {
    throw new HttpError(`body of GET ${url} is not JSON: ${textOf(e)}`, options, undefined, {
      cause: e,
    });
  }
  return new HttpResponse(data, res.status, headers, {}, options);
}

/** A client is cheap: make one per call, add its interceptors, send one request. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  add(interceptor: Interceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  async get(
    url: string,
    { responseType, extra }: { responseType: ResponseType; extra: RequestExtra },
  ): Promise<HttpResponse> {
    let options = new RequestOptions(url, responseType, extra);
    try {
      let response: HttpResponse | undefined;
      for (const interceptor of this.interceptors) {
        const result = await interceptor.onRequest?.(options);
        if (result instanceof HttpResponse) {
          response = result;
          break;
        }
        if (result instanceof RequestOptions) options = result;
      }
      response ??= await send(options);
      response.requestOptions ??= options;
      for (const interceptor of this.interceptors) {
        const result: void | HttpResponse = await interceptor.onResponse?.(response);
        if (result instanceof HttpResponse) {
          response = result;
          response.requestOptions ??= options;
        }
      }
      return response;
    } catch (e) {
      // A failing hook fails the request like a network error does; either way the error hooks
      // see it first. A failing error hook ends the request with its own error.
      const error =
        e instanceof HttpError ? e : new HttpError(textOf(e), options, undefined, { cause: e });
      for (const interceptor of this.interceptors) await interceptor.onError?.(error);
      throw error;
    }
  }
}
