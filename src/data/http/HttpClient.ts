// A small GET client over the platform `fetch` with an interceptor chain. Request hooks run in
// order and may answer a request themselves; every response, answered or from the network,
// then passes all response hooks in order; every error passes all error hooks, then fails.
// Every request ends: it has a connect, an idle and an overall time-out and a size cap.
import { Fault, type FaultCode, type FaultParams, toFault } from '../../core/fault';
import { textOf } from '../../core/jsonText';
import { isAllowedUrl } from './hosts';
import { REQUEST_LIMITS, type RequestLimits } from './limits';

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

export class HttpError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'HttpError';

  constructor(
    code: C,
    params: FaultParams[C],
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(code, params, options);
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

/** The request took longer than one of its time-outs allows. */
export class HttpTimeoutError extends HttpError {
  override name = 'HttpTimeoutError';
}

/** The body is bigger than the request's size cap; it was not read further. */
export class HttpSizeError extends HttpError {
  override name = 'HttpSizeError';
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
  if (bytes >= 1024) return `${Math.round((bytes / 1024) * 10) / 10} kB`;
  return `${bytes} bytes`;
}

/**
 * Watches one request against its three time-outs and aborts it when one runs out; `why`
 * then tells which. Its timers are the only ones the data layer keeps, and `stop` clears them.
 */
type TimeoutCode = 'httpNoAnswer' | 'httpNoData' | 'httpIncomplete';

class Watch {
  readonly controller = new AbortController();
  /** Which time-out ran out, and after how long. */
  why: { code: TimeoutCode; time: string } | null = null;
  private readonly total: ReturnType<typeof setTimeout>;
  private step: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly limits: RequestLimits) {
    this.total = setTimeout(
      () => this.giveUp('httpIncomplete', limits.totalTimeoutMs),
      limits.totalTimeoutMs,
    );
  }

  /** Waiting for the status line and headers. */
  connecting(): void {
    this.arm('httpNoAnswer', this.limits.connectTimeoutMs);
  }

  /** Waiting for the next piece of the body. */
  reading(): void {
    this.arm('httpNoData', this.limits.idleTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.total);
    clearTimeout(this.step);
  }

  /** The error of the time-out that ran out. */
  timeout(url: string, options: RequestOptions): HttpTimeoutError {
    const { code, time } = this.why!;
    return new HttpTimeoutError(code, { url, time }, options);
  }

  private arm(code: TimeoutCode, ms: number): void {
    clearTimeout(this.step);
    this.step = setTimeout(() => this.giveUp(code, ms), ms);
  }

  private giveUp(code: TimeoutCode, ms: number): void {
    this.why ??= { code, time: seconds(ms) };
    this.controller.abort();
  }
}

/** The body's bytes, read piece by piece under the idle time-out and the size cap. */
async function readBody(
  res: Response,
  url: string,
  options: RequestOptions,
  limits: RequestLimits,
  watch: Watch,
): Promise<Uint8Array> {
  const cap = sizeText(limits.maxBytes);
  const tooBig = (size?: string) =>
    size === undefined
      ? new HttpSizeError('httpBodyPastCap', { url, cap }, options)
      : new HttpSizeError('httpBodyTooBig', { url, size, cap }, options);
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw tooBig(sizeText(declared));
  }
  const reader = res.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no body stream: the whole body, under the total time-out.
    watch.reading();
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > limits.maxBytes) throw tooBig(sizeText(bytes.length));
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    watch.reading();
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limits.maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooBig();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * The body bytes of a GET of `url` under `limits`, following up to MAX_REDIRECTS redirects
 * within its origin.
 */
export async function fetchWithin(
  options: RequestOptions,
  limits: RequestLimits,
): Promise<{ bytes: Uint8Array; status: number; headers: Record<string, string>; url: string }> {
  let url = options.path;
  if (!isAllowedUrl(url)) throw new HttpError('httpHostRefused', { url }, options);
  const origin = originOf(url);
  // A redirect is followed within the origin asked for only: a template that wants a picture
  // of another host names that host (see docs/templates.md, "Addresses").
  const offOrigin = (to: string) =>
    new HttpError('httpRedirectOff', { url: options.path, to }, options);
  const watch = new Watch(limits);
  const signal = watch.controller.signal;
  try {
    let res: Response;
    for (let redirects = 0; ; redirects++) {
      try {
        watch.connecting();
        res = await fetch(url, { method: 'GET', redirect: 'manual', signal });
        // Browsers hide where a manual redirect goes; let them follow it (they cap it at 20).
        if (res.type === 'opaqueredirect') {
          res = await fetch(url, { method: 'GET', redirect: 'follow', signal });
          if (res.redirected && originOf(res.url) !== origin) {
            await res.body?.cancel().catch(() => undefined);
            throw offOrigin(res.url);
          }
        }
      } catch (e) {
        if (e instanceof HttpError) throw e;
        if (watch.why) throw watch.timeout(url, options);
        throw new HttpError('httpConnection', { url, why: textOf(e) }, options, undefined, {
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
        throw new HttpError('httpRedirects', { url: options.path, max: MAX_REDIRECTS }, options);
      }
      url = new URL(location, url).href;
      if (originOf(url) !== origin) throw offOrigin(url);
    }
    const headers = headersOf(res);
    if (!isSuccessStatus(res.status)) {
      await res.body?.cancel().catch(() => undefined);
      const response = new HttpResponse(null, res.status, headers, {}, options);
      throw new HttpStatusError('httpStatus', { url, status: res.status }, options, response);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(res, url, options, limits, watch);
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (watch.why) throw watch.timeout(url, options);
      throw new HttpError('httpBodyFailed', { url, why: textOf(e) }, options, undefined, {
        cause: e,
      });
    }
    return { bytes, status: res.status, headers, url };
  } finally {
    watch.stop();
  }
}

/** Performs the GET itself and decodes the body as the request asks. */
async function send(options: RequestOptions, limits: RequestLimits): Promise<HttpResponse> {
  const { bytes, status, headers, url } = await fetchWithin(options, limits);
  let data: unknown;
  try {
    data = decodeBody(bytes, options.responseType);
  } catch (e) {
    throw new HttpError('httpNotJson', { url, why: textOf(e) }, options, undefined, {
      cause: e,
    });
  }
  return new HttpResponse(data, status, headers, {}, options);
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
    {
      responseType,
      extra,
      limits = REQUEST_LIMITS.catalogue,
    }: { responseType: ResponseType; extra: RequestExtra; limits?: RequestLimits },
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
      response ??= await send(options, limits);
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
        e instanceof HttpError
          ? e
          : new HttpError(
              'httpHookFailed',
              { name: e instanceof Error ? e.name : '', why: toFault(e) },
              options,
              undefined,
              { cause: e },
            );
      for (const interceptor of this.interceptors) await interceptor.onError?.(error);
      throw error;
    }
  }
}
