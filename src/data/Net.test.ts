/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { REQUEST_LIMITS } from './http/limits';
import { AppConfig } from '../config/AppConfig';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { captureLog } from '../testing/logLines';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { HttpClient } from './http/HttpClient';
import { Net } from './Net';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
  await setUpNodePlatform(server.url);
});
afterAll(() => server.close());

describe('Net.parseDataWebUrl', () => {
  const base = 'http://dw.example/base';
  beforeAll(() => {
    AppConfig.dataWebUrl = base;
  });
  afterAll(() => {
    AppConfig.dataWebUrl = server.url;
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['json/a.json', `${base}/json/a.json`],
    ['/json/a.json', `${base}/json/a.json`],
    ['/', `${base}/`],
    // nothing is normalised
    ['//json//a b.json', `${base}//json//a b.json`],
    ['/version/android.json?t=1700000000000', `${base}/version/android.json?t=1700000000000`],
    // absolute by its first four letters, in any case, and returned as it is
    ['HTTPS://Other.Example/A.json', 'HTTPS://Other.Example/A.json'],
    ['http://other.example/a.json', 'http://other.example/a.json'],
    ['httpdocs/a.json', 'httpdocs/a.json'],
    ['ftp://other.example/a.json', `${base}/ftp://other.example/a.json`],
  ])('%p gives %p', (url, expected) => {
    expect(Net.parseDataWebUrl(url)).toBe(expected);
  });

  it('joins to a base URL that ends with "/" as it is', () => {
    AppConfig.dataWebUrl = base + '/';
    expect(Net.parseDataWebUrl('/a.json')).toBe(`${base}//a.json`);
    AppConfig.dataWebUrl = base;
  });
});

describe('Net fetches', () => {
  it.each([null, undefined, ''])(
    'gives null for the address %p without a request or a log line',
    async (url) => {
      const before = server.requests.length;
      let results: unknown[] = [];
      const lines = await captureLog(async () => {
        results = [
          await Net.getTextFromDataWeb(url),
          await Net.getBytesFromDataWeb(url, { cacheInDisk: true }),
        ];
      });
      expect(results).toEqual([null, null]);
      expect(lines).toEqual([]);
      expect(server.requests.length).toBe(before);
    },
  );

  it('fetches text and bytes of a data-web path', async () => {
    server.files.set('/json/a.json', '{"名": 1}');
    expect(await Net.getTextFromDataWeb('json/a.json')).toBe('{"名": 1}');
    expect(await Net.getBytesFromDataWeb('/json/a.json')).toEqual(
      new TextEncoder().encode('{"名": 1}'),
    );
    expect(server.count('/json/a.json')).toBe(2);
  });

  it('gives the empty text, not null, for an empty body', async () => {
    server.files.set('/empty.txt', '');
    expect(await Net.getTextFromDataWeb('/empty.txt')).toBe('');
    expect(await Net.getBytesFromDataWeb('/empty.txt')).toEqual(new Uint8Array(0));
  });

  it('replaces malformed UTF-8 in a text body', async () => {
    server.files.set('/broken.txt', new Uint8Array([0x6f, 0x6b, 0xc3]));
    expect(await Net.getTextFromDataWeb('/broken.txt')).toBe('ok\ufffd');
  });

  it('gives null for a 404 and logs the client error once', async () => {
    let result: unknown = 'unset';
    const lines = await captureLog(async () => {
      result = await Net.getTextFromDataWeb('/missing.json');
    });
    expect(result).toBeNull();
    expect(lines).toEqual([`HttpStatusError: status 404 for GET ${server.url}/missing.json`]);
  });

  it('logs the error once per installed cache before its own line', async () => {
    server.statusFor.set('/down.json', 500);
    let result: unknown = 'unset';
    const lines = await captureLog(async () => {
      result = await Net.getBytesFromDataWeb('/down.json', {
        cacheInMemory: true,
        cacheInDisk: true,
      });
    });
    expect(result).toBeNull();
    const error = `HttpStatusError: status 500 for GET ${server.url}/down.json`;
    expect(lines).toEqual([`onError: ${error}`, `onError: ${error}`, error]);
    // a failure is never stored: the next request asks again
    await captureLog(() =>
      Net.getBytesFromDataWeb('/down.json', { cacheInMemory: true, cacheInDisk: true }),
    );
    expect(server.count('/down.json')).toBe(2);
  });

  it('gives null when nothing listens at the address', async () => {
    const lines = await captureLog(async () => {
      expect(await Net.getTextFromDataWeb('http://127.0.0.1:9/x.json')).toBeNull();
    });
    expect(lines).toEqual([
      expect.stringContaining('connection failed for GET http://127.0.0.1:9/x.json'),
    ]);
  });

  it.each([
    [{}, { diskCacheExpireMinutes: 1440, cacheInDisk: false, cacheInMemory: false }],
    [
      { cacheInMemory: true, diskCacheExpireMinutes: 60 },
      { diskCacheExpireMinutes: 60, cacheInDisk: false, cacheInMemory: true },
    ],
    [
      { cacheInDisk: true, cacheInMemory: false },
      { diskCacheExpireMinutes: 1440, cacheInDisk: true, cacheInMemory: false },
    ],
  ])('sends exactly the three option entries for %p', async (options, extra) => {
    server.files.set('/extra.txt', 'x');
    const get = jest.spyOn(HttpClient.prototype, 'get');
    try {
      await Net.getTextFromDataWeb('/extra.txt', options);
      expect(get).toHaveBeenCalledWith(`${server.url}/extra.txt`, {
        responseType: 'plain',
        extra,
        limits: REQUEST_LIMITS.catalogue,
      });
    } finally {
      get.mockRestore();
    }
  });

  it('hands out a copy of the bytes the memory cache keeps', async () => {
    server.files.set('/kept.bin', new Uint8Array([1, 2, 3]));
    const first = (await Net.getBytesFromDataWeb('/kept.bin', { cacheInMemory: true }))!;
    first[0] = 99;
    expect(await Net.getBytesFromDataWeb('/kept.bin', { cacheInMemory: true })).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(server.count('/kept.bin')).toBe(1);
  });

  it('makes the two cache instances on the first request, whatever its options, and keeps them', async () => {
    server.files.set('/first.txt', 'x');
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      const FreshNet: typeof Net = require('./Net').Net;
      expect(FreshNet._interceptorMemoryCache).toBeUndefined();
      expect(FreshNet._interceptorDiskCache).toBeUndefined();
      expect(await FreshNet.getTextFromDataWeb(`${server.url}/first.txt`)).toBe('x');
      const memory = FreshNet._interceptorMemoryCache;
      const disk = FreshNet._interceptorDiskCache;
      expect(memory?.map.size).toBe(0);
      expect(disk).toBeDefined();
      await FreshNet.getTextFromDataWeb(`${server.url}/first.txt`, { cacheInMemory: true });
      expect(FreshNet._interceptorMemoryCache).toBe(memory);
      expect(FreshNet._interceptorDiskCache).toBe(disk);
      expect([...memory!.map.keys()]).toEqual([`${server.url}/first.txt`]);
    });
  });
});
