/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreNodeFetch } from '../../testing/nodePlatform';
import {
  HttpClient,
  HttpError,
  HttpResponse,
  HttpStatusError,
  type Interceptor,
  RequestOptions,
} from './HttpClient';

// "/hop/N" redirects N times before answering; "/status/N" answers with status N.
let server: http.Server;
let base = '';
const hits: string[] = [];

beforeAll(async () => {
  restoreNodeFetch();
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    hits.push(url);
    const hop = /^\/hop\/(\d+)$/.exec(url);
    if (hop) {
      const n = Number(hop[1]);
      if (n === 0) res.writeHead(200).end('arrived');
      else res.writeHead(n % 2 ? 302 : 301, { location: `/hop/${n - 1}` }).end();
      return;
    }
    const status = /^\/status\/(\d+)$/.exec(url);
    if (status) {
      res.writeHead(Number(status[1])).end(Number(status[1]) === 304 ? undefined : 'status body');
      return;
    }
    if (url === '/bytes') return void res.writeHead(200).end(Buffer.from([0x61, 0xff, 0x62, 0x00]));
    if (url === '/json') return void res.writeHead(200).end('{"a":[1,"x"]}');
    if (url === '/bad-json') return void res.writeHead(200).end('{"a":');
    res.writeHead(200).end('body of ' + url);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  hits.length = 0;
});

/** An interceptor that records what its hooks saw into `trace`. */
function recorder(
  name: string,
  trace: string[],
  overrides: Partial<Interceptor> = {},
): Interceptor {
  return {
    onRequest: (o) => {
      trace.push(`${name}.request ${o.path}`);
      return overrides.onRequest?.(o);
    },
    onResponse: (r) => {
      trace.push(
        `${name}.response ${r.statusCode} ${String(r.data)} for ${r.requestOptions?.path}`,
      );
      return overrides.onResponse?.(r);
    },
    onError: (e) => {
      trace.push(`${name}.error ${e.name}`);
      return overrides.onError?.(e);
    },
  };
}

const plain = { responseType: 'plain' as const, extra: {} };

describe('HttpClient interceptor chain', () => {
  it('runs request hooks, then the network, then every response hook, in list order', async () => {
    const trace: string[] = [];
    const client = new HttpClient().add(recorder('a', trace)).add(recorder('b', trace));
    const response = await client.get(base + '/x?q=1', {
      responseType: 'plain',
      extra: { cacheInDisk: true },
    });
    expect(response.data).toBe('body of /x?q=1');
    expect(response.extra).toEqual({});
    expect(response.requestOptions).toEqual(
      new RequestOptions(base + '/x?q=1', 'plain', { cacheInDisk: true }),
    );
    expect(trace).toEqual([
      `a.request ${base}/x?q=1`,
      `b.request ${base}/x?q=1`,
      `a.response 200 body of /x?q=1 for ${base}/x?q=1`,
      `b.response 200 body of /x?q=1 for ${base}/x?q=1`,
    ]);
  });

  it('lets a request hook answer: later request hooks and the network are skipped, all response hooks run', async () => {
    const trace: string[] = [];
    const answer = new HttpResponse('from hook', 200, {}, { dontWriteCache: true });
    const client = new HttpClient()
      .add(recorder('a', trace))
      .add(recorder('b', trace, { onRequest: () => answer }))
      .add(recorder('c', trace));
    const response = await client.get(base + '/answered', plain);
    expect(response).toBe(answer);
    // filled in because the hook left it out
    expect(response.requestOptions?.path).toBe(base + '/answered');
    expect(hits).toEqual([]);
    expect(trace).toEqual([
      `a.request ${base}/answered`,
      `b.request ${base}/answered`,
      `a.response 200 from hook for ${base}/answered`,
      `b.response 200 from hook for ${base}/answered`,
      `c.response 200 from hook for ${base}/answered`,
    ]);
  });

  it('keeps the request options an answering response already carries', async () => {
    const earlier = new RequestOptions('http://elsewhere/x', 'bytes', {});
    const client = new HttpClient().add({
      onRequest: () => new HttpResponse('old', 200, {}, {}, earlier),
    });
    expect((await client.get(base + '/y', plain)).requestOptions).toBe(earlier);
  });

  it('sends the options a request hook hands on, and lets a response hook replace the response', async () => {
    const trace: string[] = [];
    const client = new HttpClient()
      .add({ onRequest: (o) => new RequestOptions(base + '/rewritten', o.responseType, o.extra) })
      .add(
        recorder('b', trace, {
          onResponse: (r) => new HttpResponse(String(r.data).toUpperCase(), 200),
        }),
      )
      .add(recorder('c', trace));
    const response = await client.get(base + '/original', plain);
    expect(hits).toEqual(['/rewritten']);
    expect(response.data).toBe('BODY OF /REWRITTEN');
    expect(trace.at(-1)).toBe(`c.response 200 BODY OF /REWRITTEN for ${base}/rewritten`);
  });

  it.each([
    ['a failing request hook', { onRequest: () => Promise.reject(new Error('hook broke')) }, 0],
    [
      'a failing response hook',
      {
        onResponse: () => {
          throw new Error('hook broke');
        },
      },
      1,
    ],
  ])('fails the request on %s, after the error hooks', async (_what, hooks, networkHits) => {
    const trace: string[] = [];
    const client = new HttpClient()
      .add(recorder('a', trace))
      .add(recorder('b', trace, hooks as Partial<Interceptor>));
    const failure = client.get(base + '/hooked', plain);
    await expect(failure).rejects.toThrow(HttpError);
    await expect(failure).rejects.toThrow('hook broke');
    expect(hits.length).toBe(networkHits);
    expect(trace.slice(-2)).toEqual(['a.error HttpError', 'b.error HttpError']);
  });

  it('ends the request with the error of a failing error hook', async () => {
    const client = new HttpClient().add({
      onError: () => Promise.reject(new Error('error hook broke')),
    });
    await expect(client.get(base + '/status/500', plain)).rejects.toThrow('error hook broke');
  });
});

describe('HttpClient over the network', () => {
  it.each([
    [200, 'status body'],
    [204, ''],
    [299, 'status body'],
    [304, ''],
  ])('counts status %s as success', async (status, body) => {
    const response = await new HttpClient().get(`${base}/status/${status}`, plain);
    expect(response.statusCode).toBe(status);
    expect(response.data).toBe(body);
  });

  it.each([300, 400, 404, 500, 503])(
    'fails on status %s and passes the error to every error hook',
    async (status) => {
      const trace: string[] = [];
      const client = new HttpClient().add(recorder('a', trace)).add(recorder('b', trace));
      const failure = client.get(`${base}/status/${status}`, plain);
      await expect(failure).rejects.toThrow(HttpStatusError);
      await expect(failure).rejects.toMatchObject({ response: { statusCode: status, data: null } });
      expect(trace.filter((t) => t.includes('.error'))).toEqual([
        'a.error HttpStatusError',
        'b.error HttpStatusError',
      ]);
      expect(trace.some((t) => t.includes('.response'))).toBe(false);
    },
  );

  it('follows up to 5 redirects and fails on the sixth', async () => {
    const five = await new HttpClient().get(base + '/hop/5', plain);
    expect(five.data).toBe('arrived');
    // the request keeps the address it was asked for
    expect(five.requestOptions?.path).toBe(base + '/hop/5');
    await expect(new HttpClient().get(base + '/hop/6', plain)).rejects.toThrow(
      'more than 5 redirects',
    );
  });

  it('fails with a connection error when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new HttpClient().get(`http://127.0.0.1:${port}/x`, plain)).rejects.toThrow(
      'connection failed',
    );
  });

  it.each([
    ['plain', '/bytes', 'a\ufffdb\u0000'],
    ['bytes', '/bytes', new Uint8Array([0x61, 0xff, 0x62, 0x00])],
    ['json', '/json', { a: [1, 'x'] }],
  ] as const)('hands a %s body back', async (responseType, path, body) => {
    const response = await new HttpClient().get(base + path, { responseType, extra: {} });
    expect(response.data).toEqual(body);
  });

  it('fails on a JSON body that does not decode', async () => {
    await expect(
      new HttpClient().get(base + '/bad-json', { responseType: 'json', extra: {} }),
    ).rejects.toThrow('not JSON');
  });
});
