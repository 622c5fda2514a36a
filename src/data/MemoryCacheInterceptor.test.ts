/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { captureLog } from '../testing/logLines';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { HttpClient, HttpResponse, type RequestExtra, RequestOptions } from './http/HttpClient';
import { MemoryCacheInterceptor } from './MemoryCacheInterceptor';
import { Net } from './Net';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
  await setUpNodePlatform(server.url);
});
afterAll(() => server.close());

describe('the memory cache through Net', () => {
  it('answers a repeated request from memory without the network, and only when installed', async () => {
    server.files.set('/json/home_category.json', 'v1');
    expect(await Net.getTextFromDataWeb('/json/home_category.json', { cacheInMemory: true })).toBe(
      'v1',
    );
    server.files.set('/json/home_category.json', 'v2');
    // no expiry: the first answer stays
    expect(await Net.getTextFromDataWeb('/json/home_category.json', { cacheInMemory: true })).toBe(
      'v1',
    );
    expect(server.count('/json/home_category.json')).toBe(1);
    // a request without the memory cache neither reads nor changes it
    expect(await Net.getTextFromDataWeb('/json/home_category.json')).toBe('v2');
    expect(await Net.getTextFromDataWeb('/json/home_category.json', { cacheInMemory: true })).toBe(
      'v1',
    );
    expect(server.count('/json/home_category.json')).toBe(2);
  });

  it('keys on the whole URL: two query strings are two entries', async () => {
    server.files.set('/version/android.json', 'version');
    for (const t of ['1', '2', '1', '2']) {
      await Net.getTextFromDataWeb('/version/android.json?t=' + t, { cacheInMemory: true });
    }
    expect(server.count('/version/android.json?t=1')).toBe(1);
    expect(server.count('/version/android.json?t=2')).toBe(1);
    const keys = [...Net._interceptorMemoryCache!.map.keys()];
    expect(keys).toEqual(
      expect.arrayContaining([1, 2].map((t) => `${server.url}/version/android.json?t=${t}`)),
    );
  });

  it('shares one entry between a text and a byte request for the same address', async () => {
    server.files.set('/shared.txt', '共享');
    expect(await Net.getTextFromDataWeb('/shared.txt', { cacheInMemory: true })).toBe('共享');
    expect(await Net.getBytesFromDataWeb('/shared.txt', { cacheInMemory: true })).toEqual(
      new TextEncoder().encode('共享'),
    );
    server.files.set('/shared.bin', new Uint8Array([0xe5, 0x85, 0xb1]));
    expect(await Net.getBytesFromDataWeb('/shared.bin', { cacheInMemory: true })).toEqual(
      new Uint8Array([0xe5, 0x85, 0xb1]),
    );
    expect(await Net.getTextFromDataWeb('/shared.bin', { cacheInMemory: true })).toBe('共');
    expect(server.count('/shared.txt') + server.count('/shared.bin')).toBe(2);
  });

  it.each([
    ['its data-web path', 'path', (path: string) => path],
    ['its absolute URL', 'url', (path: string) => server.url + path],
  ])('Net.forgetMemory by %s drops that entry alone', async (_what, name, address) => {
    const path = `/forget-by-${name}.txt`;
    const other = `/kept-by-${name}.txt`;
    server.files.set(path, 'old');
    server.files.set(other, 'kept');
    for (const p of [path, other]) await Net.getTextFromDataWeb(p, { cacheInMemory: true });
    server.files.set(path, 'new');
    server.files.set(other, 'changed');
    Net.forgetMemory(address(path));
    expect(await Net.getTextFromDataWeb(path, { cacheInMemory: true })).toBe('new');
    expect(await Net.getTextFromDataWeb(other, { cacheInMemory: true })).toBe('kept');
    expect(server.count(path)).toBe(2);
    // an address that was never fetched, or none at all, is nothing to forget
    expect(() => Net.forgetMemory('/never-fetched.txt')).not.toThrow();
    expect(() => Net.forgetMemory(null)).not.toThrow();
  });
});

describe('MemoryCacheInterceptor', () => {
  const options = (path: string, extra: RequestExtra = {}) =>
    new RequestOptions(path, 'plain', extra);

  it('with "refresh" true does not answer, but stores the new response', async () => {
    server.files.set('/refreshed.txt', 'new');
    const memory = new MemoryCacheInterceptor();
    const path = `${server.url}/refreshed.txt`;
    memory.onResponse(new HttpResponse('old', 200, {}, {}, options(path)));
    const client = new HttpClient().add(memory);
    expect(
      (await client.get(path, { responseType: 'plain', extra: { refresh: false } })).data,
    ).toBe('old');
    expect((await client.get(path, { responseType: 'plain', extra: { refresh: true } })).data).toBe(
      'new',
    );
    expect(server.count('/refreshed.txt')).toBe(1);
    expect(memory.map.get(path)?.data).toBe('new');
  });

  it('keeps the whole response and the first place of a path that is stored again', () => {
    const memory = new MemoryCacheInterceptor();
    const a1 = new HttpResponse('a1', 200, { etag: 'x' }, { dontWriteCache: true }, options('A'));
    memory.onResponse(a1);
    memory.onResponse(new HttpResponse('b', 200, {}, {}, options('B')));
    const a2 = new HttpResponse('a2', 200, {}, {}, options('A'));
    memory.onResponse(a2);
    expect([...memory.map.keys()]).toEqual(['A', 'B']);
    expect(memory.onRequest(options('A'))).toBe(a2);
    expect(memory.onRequest(options('C'))).toBeUndefined();
  });

  it('logs an error and lets it go on', async () => {
    server.statusFor.set('/gone.txt', 410);
    const client = new HttpClient().add(new MemoryCacheInterceptor());
    const lines = await captureLog(() =>
      expect(
        client.get(`${server.url}/gone.txt`, { responseType: 'plain', extra: {} }),
      ).rejects.toThrow('status 410'),
    );
    expect(lines).toEqual([`onError: HttpStatusError: status 410 for GET ${server.url}/gone.txt`]);
  });
});
