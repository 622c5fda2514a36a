// The device `files` port over expo-file-system, whose own Jest mock stands in for the native
// file system (an in-memory tree with the module's real create/write/move/delete rules).
import { Directory, File, Paths } from 'expo-file-system';

import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { restoreNodeFetch } from '../../testing/nodePlatform';
import type { FilesPort } from '../types';
import { createExpoFiles } from './expoFiles';

// The native file class that File extends: jest-expo builds it from the package's own mock.
const NativeFile = Object.getPrototypeOf(File.prototype) as {
  write: (...args: unknown[]) => void;
};

let files: FilesPort;
let dir: string;

let run = 0;

beforeEach(async () => {
  files = createExpoFiles();
  dir = `${await files.tempDir()}/work-${++run}`;
  await files.makeDirs(dir);
});

afterEach(() => {
  jest.restoreAllMocks();
  new Directory('file://' + dir).delete();
});

/** The names in a folder, to see that no temporary file is left behind. */
const namesIn = (folder: string) =>
  new Directory('file://' + folder)
    .list()
    .map((entry) => entry.name)
    .sort();

test('the temp directory is the app cache, a plain path without a trailing "/"', async () => {
  const temp = await files.tempDir();
  expect('file://' + temp + '/').toBe(Paths.cache.uri);
  expect(temp.startsWith('/')).toBe(true);
});

test.each([
  [
    'text',
    (p: string) => files.writeText(p, '排行榜 ✓'),
    (p: string) => files.readText(p),
    '排行榜 ✓',
  ],
  [
    'bytes',
    (p: string) => files.writeBytes(p, new Uint8Array([0, 255, 7])),
    (p: string) => files.readBytes(p).then((b) => [...b]),
    [0, 255, 7],
  ],
  ['empty text', (p: string) => files.writeText(p, ''), (p: string) => files.readText(p), ''],
])('writes %s through a temporary name and reads it back', async (_what, write, read, expected) => {
  const target = `${dir}/lastLeaderBoard.json`;
  await files.writeText(target, 'old');
  await write(target);
  expect(await read(target)).toEqual(expected);
  expect(namesIn(dir)).toEqual(['lastLeaderBoard.json']);
});

test('a write that fails half way leaves the old file whole and no temporary file', async () => {
  const target = `${dir}/cache.json`;
  await files.writeText(target, '{"kept":true}');
  const write = NativeFile.write;
  jest.spyOn(NativeFile, 'write').mockImplementation(function (
    this: { uri: string },
    ...args: unknown[]
  ) {
    // The disk fills up after the first bytes of the temporary file.
    write.call(this, '{"ha');
    throw new Error('No space left on device');
  });
  await expect(files.writeText(target, '{"half":"written"}')).rejects.toThrow('No space left');
  jest.restoreAllMocks();
  expect(await files.readText(target)).toBe('{"kept":true}');
  expect(namesIn(dir)).toEqual(['cache.json']);
});

test('exists, modified time, move and remove', async () => {
  const a = `${dir}/a.txt`;
  const b = `${dir}/b.txt`;
  expect(await files.exists(a)).toBe(false);
  await expect(files.modifiedTime(a)).rejects.toThrow(`no file at ${a}`);
  await files.writeText(a, 'one');
  const first = await files.modifiedTime(a);
  await files.writeText(a, 'two');
  expect(await files.modifiedTime(a)).toBeGreaterThan(first);
  await files.writeText(b, 'replaced');
  await files.move(a, b);
  expect([await files.exists(a), await files.readText(b)]).toEqual([false, 'two']);
  await files.remove(b);
  await files.remove(b);
  expect(await files.exists(b)).toBe(false);
  expect(await files.exists(dir)).toBe(true);
});

test('reading text that is not UTF-8 fails instead of giving replacement characters', async () => {
  const p = `${dir}/latin1.txt`;
  await files.writeBytes(p, new Uint8Array([0x63, 0x61, 0x66, 0xe9]));
  await expect(files.readText(p)).rejects.toThrow();
});

test('makeDirs makes parents and may be repeated; a write into a missing folder fails', async () => {
  const deep = `${dir}/image_select/2024/01`;
  await files.makeDirs(deep);
  await files.makeDirs(deep);
  await files.writeText(`${deep}/x.txt`, 'x');
  expect(await files.readText(`${deep}/x.txt`)).toBe('x');
  await expect(files.writeText(`${dir}/missing/x.txt`, 'x')).rejects.toThrow();
  expect(new File(`file://${dir}/missing/x.txt`).exists).toBe(false);
});

describe('download', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    restoreNodeFetch();
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  test('writes the body into the file; a 404 fails and leaves no file', async () => {
    server.files.set('/fonts/A.ttf', new Uint8Array([1, 2, 3, 4]));
    await files.download(`${server.url}/fonts/A.ttf`, `${dir}/A.ttf`);
    expect([...(await files.readBytes(`${dir}/A.ttf`))]).toEqual([1, 2, 3, 4]);
    await expect(files.download(`${server.url}/fonts/B.ttf`, `${dir}/B.ttf`)).rejects.toThrow(
      'HTTP 404',
    );
    expect(namesIn(dir)).toEqual(['A.ttf']);
  });
});

test('the documents folder, listing a folder and removing one with all it holds', async () => {
  const documents = await files.documentsDir();
  expect('file://' + documents + '/').toBe(Paths.document.uri);
  await files.makeDirs(`${dir}/work/pictures`);
  await files.writeText(`${dir}/work/work.json`, '{}');
  await files.writeBytes(`${dir}/work/pictures/cover.png`, new Uint8Array([1]));
  expect([await files.list(dir), await files.list(`${dir}/work`)]).toEqual([
    ['work'],
    ['pictures', 'work.json'],
  ]);
  await files.removeDir(`${dir}/work`);
  await files.removeDir(`${dir}/work`);
  expect(await files.list(dir)).toEqual([]);
  await expect(files.list(`${dir}/work`)).rejects.toThrow(`no folder at ${dir}/work`);
});
