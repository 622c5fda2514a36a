/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
  existsSync,
  rmSync,
} from 'node:fs';

import { Md5Util } from '../core/Md5Util';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { captureLog } from '../testing/logLines';
import { setUpNodePlatform } from '../testing/nodePlatform';
import { ageInMinutes, DiskCacheInterceptor } from './DiskCacheInterceptor';
import { HttpClient, HttpResponse, type RequestExtra, RequestOptions } from './http/HttpClient';
import { MemoryCacheInterceptor } from './MemoryCacheInterceptor';
import { Net } from './Net';

const MINUTE = 60_000;
let server: FixtureServer;
let dir: string;

beforeAll(async () => {
  server = await startFixtureServer();
  ({ dir } = await setUpNodePlatform(server.url));
});
afterAll(() => server.close());

const urlOf = (path: string) => server.url + path;
const cacheFile = (path: string) => `${dir}/${Md5Util.md5String(urlOf(path))}`;

/** Sets the file's last-modified time `ageMs` before now (a negative age lies ahead). */
function setAge(file: string, ageMs: number): void {
  const t = (Date.now() - ageMs) / 1000;
  utimesSync(file, t, t);
}
const ageOf = (file: string) => Date.now() - statSync(file).mtimeMs;

/** A cache file holding "cached" of the given age, and the server answering "fresh". */
function prepare(path: string, ageMs: number): string {
  server.files.set(path, 'fresh');
  writeFileSync(cacheFile(path), 'cached');
  setAge(cacheFile(path), ageMs);
  return path;
}

describe('ageInMinutes', () => {
  it.each([
    [59 * MINUTE + 59_999, 59],
    [60 * MINUTE, 60],
    [-30_000, 0],
    [-90_000, -1],
  ])('an age of %s ms is %s whole minutes', (ms, minutes) => {
    expect(ageInMinutes(1_000_000_000_000 - ms, 1_000_000_000_000)).toBe(minutes);
  });
});

describe('the disk cache through Net', () => {
  it.each([
    ['59 min 59 s, limit 60', 60, 59 * MINUTE + 59_000, 'cached'],
    ['exactly 60 min, limit 60', 60, 60 * MINUTE, 'fresh'],
    ['23 h 59 min, the default limit of a day', undefined, 1439 * MINUTE, 'cached'],
    ['one day, the default limit', undefined, 1440 * MINUTE, 'fresh'],
    ['just written, limit 0', 0, 0, 'fresh'],
    ['10 minutes ahead of now (a negative age)', 60, -10 * MINUTE, 'cached'],
    ['59 minutes ahead of now, limit 60', 60, -59 * MINUTE, 'cached'],
    [
      '30 days ahead of now, limit 60: not served until the clock gets there',
      60,
      -30 * 1440 * MINUTE,
      'fresh',
    ],
  ])('a file aged %s gives %p', async (_what, diskCacheExpireMinutes, ageMs, expected) => {
    const path = prepare(`/age/${ageMs}/${diskCacheExpireMinutes}.json`, ageMs);
    expect(await Net.getTextFromDataWeb(path, { cacheInDisk: true, diskCacheExpireMinutes })).toBe(
      expected,
    );
    expect(server.count(path)).toBe(expected === 'fresh' ? 1 : 0);
    // a network answer replaces the stale file; a disk answer leaves it as it was
    expect(readFileSync(cacheFile(path), 'utf8')).toBe(expected);
    if (expected === 'fresh') expect(ageOf(cacheFile(path))).toBeLessThan(MINUTE);
  });

  it('with a limit of 0 never answers from disk but writes every answer', async () => {
    const path = '/limit0.json';
    for (const body of ['one', 'two']) {
      server.files.set(path, body);
      expect(
        await Net.getTextFromDataWeb(path, { cacheInDisk: true, diskCacheExpireMinutes: 0 }),
      ).toBe(body);
      expect(readFileSync(cacheFile(path), 'utf8')).toBe(body);
    }
    expect(server.count(path)).toBe(2);
  });

  it('writes the exact body, without metadata, under the MD5 of the URL', async () => {
    server.files.set('/fonts/A.ttf', new Uint8Array([0, 1, 2, 255]));
    await Net.getBytesFromDataWeb('/fonts/A.ttf', { cacheInDisk: true });
    expect(cacheFile('/fonts/A.ttf')).toMatch(/\/[0-9a-f]{32}$/);
    expect(new Uint8Array(readFileSync(cacheFile('/fonts/A.ttf')))).toEqual(
      new Uint8Array([0, 1, 2, 255]),
    );
    // written through a temporary name: nothing else is left behind
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['text, then bytes', 'text' as const],
    ['bytes, then text', 'bytes' as const],
  ])('shares one file between a text and a byte request (%s)', async (_what, first) => {
    const path = `/share-${first}.txt`;
    server.files.set(path, '共享的');
    const asText = () => Net.getTextFromDataWeb(path, { cacheInDisk: true });
    const asBytes = () => Net.getBytesFromDataWeb(path, { cacheInDisk: true });
    if (first === 'text') {
      expect(await asText()).toBe('共享的');
      expect(await asBytes()).toEqual(new TextEncoder().encode('共享的'));
    } else {
      expect(await asBytes()).toEqual(new TextEncoder().encode('共享的'));
      expect(await asText()).toBe('共享的');
    }
    expect(server.count(path)).toBe(1);
  });

  it('leaves the whole body of one answer when overlapping requests write one file', async () => {
    const path = '/overlap.bin';
    const body = new Uint8Array(300_000).map((_, i) => i % 251);
    server.files.set(path, body);
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        Net.getBytesFromDataWeb(path, { cacheInDisk: true, diskCacheExpireMinutes: 0 }),
      ),
    );
    results.forEach((result) => expect(result).toEqual(body));
    expect(new Uint8Array(readFileSync(cacheFile(path)))).toEqual(body);
    expect(server.count(path)).toBe(6);
  });

  it('keeps two files for two query strings of one address', async () => {
    server.files.set('/q.json', 'q');
    await Net.getTextFromDataWeb('/q.json?t=1', { cacheInDisk: true });
    await Net.getTextFromDataWeb('/q.json?t=2', { cacheInDisk: true });
    expect(cacheFile('/q.json?t=1')).not.toBe(cacheFile('/q.json?t=2'));
    expect(existsSync(cacheFile('/q.json?t=1')) && existsSync(cacheFile('/q.json?t=2'))).toBe(true);
    await Net.getTextFromDataWeb('/q.json?t=2', { cacheInDisk: true });
    expect([server.count('/q.json?t=1'), server.count('/q.json?t=2')]).toEqual([1, 1]);
  });

  it.each([
    [
      'a cache file that is not valid UTF-8',
      (file: string) => writeFileSync(file, Buffer.from([0xff, 0xfe, 0x41])),
    ],
    ['a cache file that cannot be read', (file: string) => mkdirSync(file)],
  ])('fails the request and gives null for %s', async (what, spoil) => {
    const path = `/spoiled/${what.length}.json`;
    server.files.set(path, 'good');
    spoil(cacheFile(path));
    let result: unknown = 'unset';
    const lines = await captureLog(async () => {
      result = await Net.getTextFromDataWeb(path, { cacheInDisk: true });
    });
    expect(result).toBeNull();
    expect(lines.length).toBe(2);
    expect(lines[0]).toMatch(/^onError: /);
    // a write that failed cleans up its temporary file
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    rmSync(cacheFile(path), { recursive: true });
  });
});

describe('a cache file that cannot be written (a full disk)', () => {
  it('still gives the answer from the network, and says why it was not kept', async () => {
    const path = '/unwritable.json';
    server.files.set(path, 'good');
    // Stale, so the answer from the network has to be written over a folder.
    mkdirSync(cacheFile(path));
    setAge(cacheFile(path), 2 * 1440 * MINUTE);
    let result: unknown = 'unset';
    const lines = await captureLog(async () => {
      result = await Net.getTextFromDataWeb(path, { cacheInDisk: true });
    });
    expect(result).toBe('good');
    expect(lines).toEqual([
      expect.stringMatching(/^磁盘缓存写入失败: http:\/\/\S+\/unwritable\.json .*EISDIR/s),
    ]);
    // a write that failed cleans up its temporary file
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    rmSync(cacheFile(path), { recursive: true });
  });
});

describe('DiskCacheInterceptor hooks', () => {
  const disk = new DiskCacheInterceptor();
  const options = (
    path: string,
    responseType: 'plain' | 'bytes' | 'json' = 'plain',
    extra: RequestExtra = {},
  ) => new RequestOptions(urlOf(path), responseType, extra);

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('a response whose extra holds "dontWriteCache" = %p is written: %p', async (flag, written) => {
    const path = `/dont/${String(flag)}`;
    await disk.onResponse(
      new HttpResponse('body', 200, {}, { dontWriteCache: flag }, options(path)),
    );
    expect(existsSync(cacheFile(path))).toBe(written);
  });

  it('answers from a fresh file with status 200, no headers and "dontWriteCache"', async () => {
    const path = prepare('/answer.json', 0);
    const answer = await disk.onRequest(options(path));
    expect(answer).toEqual(new HttpResponse('cached', 200, {}, { dontWriteCache: true }));
    // "refresh" true never answers
    expect(await disk.onRequest(options(path, 'plain', { refresh: true }))).toBeUndefined();
    expect(await disk.onRequest(options('/never-stored.json'))).toBeUndefined();
  });

  it.each([
    ['an integer', 60, 'cached'],
    ['none (the default of a day)', undefined, 'cached'],
    ['a fraction (the default of a day)', 0.5, 'cached'],
    ['an integer below the age', 59, undefined],
    ['0', 0, undefined],
  ])('reads the limit given as %s', async (_what, limit, expected) => {
    const path = prepare(`/limit/${String(limit)}`, 59 * MINUTE);
    const answer = await disk.onRequest(options(path, 'plain', { diskCacheExpireMinutes: limit }));
    expect(answer?.data).toBe(expected);
  });

  it('answers a JSON request with the raw text of the file', async () => {
    const path = '/raw.json';
    writeFileSync(cacheFile(path), '{"a": 1}');
    const client = new HttpClient().add(disk);
    const response = await client.get(urlOf(path), { responseType: 'json', extra: {} });
    expect(response.data).toBe('{"a": 1}');
    expect(server.count(path)).toBe(0);
  });

  it('does not write a decoded JSON body, and the request still succeeds', async () => {
    const path = '/decoded.json';
    server.files.set(path, '{"a": [1, 2]}');
    let data: unknown;
    const lines = await captureLog(async () => {
      data = (
        await new HttpClient().add(disk).get(urlOf(path), { responseType: 'json', extra: {} })
      ).data;
    });
    expect(data).toEqual({ a: [1, 2] });
    expect(lines).toEqual(['不能缓存非List<int>,String 的数据']);
    expect(existsSync(cacheFile(path))).toBe(false);
  });
});

describe('both caches installed (memory first)', () => {
  const both = { cacheInMemory: true, cacheInDisk: true };

  it('with memory and disk empty: the network answer is stored in both', async () => {
    server.files.set('/both/new.json', 'net');
    expect(await Net.getTextFromDataWeb('/both/new.json', both)).toBe('net');
    expect(readFileSync(cacheFile('/both/new.json'), 'utf8')).toBe('net');
    expect(Net._interceptorMemoryCache!.map.get(urlOf('/both/new.json'))?.data).toBe('net');
  });

  it('with memory holding a network answer: served from memory, and the disk file rewritten', async () => {
    const path = '/both/memory.json';
    server.files.set(path, 'net');
    await Net.getTextFromDataWeb(path, both);
    writeFileSync(cacheFile(path), 'tampered');
    setAge(cacheFile(path), 3 * 1440 * MINUTE);
    expect(await Net.getTextFromDataWeb(path, both)).toBe('net');
    expect(server.count(path)).toBe(1);
    expect(readFileSync(cacheFile(path), 'utf8')).toBe('net');
    expect(ageOf(cacheFile(path))).toBeLessThan(MINUTE);
  });

  it('with memory missing and a fresh file: the disk answers, memory keeps it, the file stays as it was', async () => {
    const path = prepare('/both/disk.json', 10 * MINUTE);
    expect(await Net.getTextFromDataWeb(path, both)).toBe('cached');
    expect(server.count(path)).toBe(0);
    expect(ageOf(cacheFile(path))).toBeGreaterThan(9 * MINUTE);
    // memory now answers with the disk's response, which the disk does not write again
    rmSync(cacheFile(path));
    expect(await Net.getTextFromDataWeb(path, both)).toBe('cached');
    expect(existsSync(cacheFile(path))).toBe(false);
    expect(server.count(path)).toBe(0);
  });

  it('with "refresh" true: neither answers, both store the network answer', async () => {
    const path = prepare('/both/refresh.json', 0);
    const memory = new MemoryCacheInterceptor();
    memory.onResponse(
      new HttpResponse('remembered', 200, {}, {}, new RequestOptions(urlOf(path), 'plain', {})),
    );
    const client = new HttpClient().add(memory).add(new DiskCacheInterceptor());
    const response = await client.get(urlOf(path), {
      responseType: 'plain',
      extra: { refresh: true },
    });
    expect(response.data).toBe('fresh');
    expect(server.count(path)).toBe(1);
    expect(memory.map.get(urlOf(path))?.data).toBe('fresh');
    expect(readFileSync(cacheFile(path), 'utf8')).toBe('fresh');
  });
});
