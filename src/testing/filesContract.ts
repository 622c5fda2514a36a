// What every `files` port must do, as one table run against each of them: the Node port in
// Jest, the Origin Private File System port in a real browser. Each case works in a fresh
// folder of its own and gives back what it saw, as plain data (it crosses from the page to the
// test); the table holds what the contract says it must see.
import type { FilesPort } from '../platform/types';

/** Where a case runs, given by the runner of each port. */
export interface ContractPlace {
  /** A fresh, empty folder of this case's own (absolute path). */
  dir: string;
  /** The names in a folder, sorted: shows that no temporary file was left beside a target. */
  list(dir: string): Promise<string[]>;
  /** Answers `DOWNLOAD_BODY`, redirects to that, and answers 404 (see `DOWNLOAD_PATHS`). */
  urls: { file: string; moved: string; missing: string };
}

export interface FilesCase {
  behaviour: string;
  run(files: FilesPort, place: ContractPlace): Promise<unknown>;
  expected: unknown;
}

/** Paths the runners' servers answer for the download cases. */
export const DOWNLOAD_PATHS = {
  file: '/contract/file.bin',
  moved: '/contract/moved',
  missing: '/contract/missing',
} as const;

/** Every byte value once, then some text: a body no text decoding would keep intact. */
export const DOWNLOAD_BODY = new Uint8Array([
  ...Array.from({ length: 256 }, (_, i) => i),
  ...new TextEncoder().encode('下载'),
]);

const TEXT = '排行榜 ✓ 🎉\n第二行\r\n';
// A lone continuation byte and a truncated three-byte sequence: no UTF-8 decoder may accept them.
const NOT_UTF8 = [new Uint8Array([0x61, 0x80, 0x62]), new Uint8Array([0xe6, 0x8e])];

/** 'failed' when the step fails, else null: the contract does not say with which error. */
async function failure(step: () => Promise<unknown>): Promise<'failed' | null> {
  try {
    await step();
    return null;
  } catch {
    return 'failed';
  }
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** Large enough that a write takes more than one step of the event loop. */
const big = (char: string) => char.repeat(1 << 20);

export const FILES_CONTRACT: FilesCase[] = [
  {
    behaviour: 'the temp directory is an absolute path without a trailing "/", and it exists',
    run: async (files) => {
      const dir = await files.tempDir();
      return {
        absolute: dir.startsWith('/'),
        trailing: dir.endsWith('/'),
        exists: await files.exists(dir),
      };
    },
    expected: { absolute: true, trailing: false, exists: true },
  },
  {
    behaviour: 'text goes in and comes back as written, as UTF-8 bytes',
    run: async (files, { dir }) => {
      await files.writeText(`${dir}/a.txt`, TEXT);
      return {
        text: await files.readText(`${dir}/a.txt`),
        bytes: sameBytes(await files.readBytes(`${dir}/a.txt`), new TextEncoder().encode(TEXT)),
      };
    },
    expected: { text: TEXT, bytes: true },
  },
  {
    behaviour: 'bytes go in and come back as written, every value',
    run: async (files, { dir }) => {
      await files.writeBytes(`${dir}/a.bin`, DOWNLOAD_BODY);
      return sameBytes(await files.readBytes(`${dir}/a.bin`), DOWNLOAD_BODY);
    },
    expected: true,
  },
  {
    behaviour: 'a write replaces the whole file: a shorter text leaves nothing of the longer',
    run: async (files, { dir }) => {
      await files.writeText(`${dir}/a.txt`, 'a longer first text');
      await files.writeText(`${dir}/a.txt`, 'short');
      await files.writeBytes(`${dir}/b.bin`, new Uint8Array([1, 2, 3, 4]));
      await files.writeBytes(`${dir}/b.bin`, new Uint8Array([9]));
      return [await files.readText(`${dir}/a.txt`), [...(await files.readBytes(`${dir}/b.bin`))]];
    },
    expected: ['short', [9]],
  },
  {
    behaviour: 'writes leave no temporary file beside their target',
    run: async (files, { dir, list }) => {
      await files.writeText(`${dir}/a.txt`, 'one');
      await files.writeText(`${dir}/a.txt`, 'two');
      await files.writeBytes(`${dir}/b.bin`, new Uint8Array([1]));
      return list(dir);
    },
    expected: ['a.txt', 'b.bin'],
  },
  {
    behaviour: 'a reader during a write sees the old text or the new one, whole',
    run: async (files, { dir }) => {
      const [before, after] = [big('a'), big('b')];
      await files.writeText(`${dir}/a.txt`, before);
      const [, seen] = await Promise.all([
        files.writeText(`${dir}/a.txt`, after),
        files.readText(`${dir}/a.txt`),
      ]);
      return {
        whole: seen === before || seen === after,
        last: (await files.readText(`${dir}/a.txt`)) === after,
      };
    },
    expected: { whole: true, last: true },
  },
  {
    behaviour: 'two writers at once leave one of the two texts, whole, and no temporary file',
    run: async (files, { dir, list }) => {
      const texts = [big('x'), big('y')];
      await Promise.all(texts.map((t) => files.writeText(`${dir}/a.txt`, t)));
      const left = await files.readText(`${dir}/a.txt`);
      return { whole: texts.includes(left), names: await list(dir) };
    },
    expected: { whole: true, names: ['a.txt'] },
  },
  {
    behaviour: 'readText refuses bytes that are not UTF-8; readBytes still gives them back',
    run: async (files, { dir }) => {
      const seen = [];
      for (const [i, bytes] of NOT_UTF8.entries()) {
        await files.writeBytes(`${dir}/${i}.bin`, bytes);
        seen.push({
          text: await failure(() => files.readText(`${dir}/${i}.bin`)),
          bytes: sameBytes(await files.readBytes(`${dir}/${i}.bin`), bytes),
        });
      }
      return seen;
    },
    expected: NOT_UTF8.map(() => ({ text: 'failed', bytes: true })),
  },
  {
    behaviour: 'exists tells files and folders from missing paths',
    run: async (files, { dir }) => {
      await files.writeText(`${dir}/a.txt`, 'a');
      return [
        await files.exists(`${dir}/a.txt`),
        await files.exists(dir),
        await files.exists(`${dir}/missing.txt`),
        await files.exists(`${dir}/missing/a.txt`),
      ];
    },
    expected: [true, true, false, false],
  },
  {
    behaviour: 'modifiedTime is the time of the last write, in milliseconds since the epoch',
    run: async (files, { dir }) => {
      const before = Date.now();
      await files.writeText(`${dir}/a.txt`, 'a');
      const first = await files.modifiedTime(`${dir}/a.txt`);
      await files.writeText(`${dir}/a.txt`, 'b');
      const second = await files.modifiedTime(`${dir}/a.txt`);
      const after = Date.now();
      // File systems keep coarser clocks than Date.now(): a second either way is allowed.
      return {
        now: first >= before - 1000 && second <= after + 1000,
        forward: second >= first,
      };
    },
    expected: { now: true, forward: true },
  },
  {
    behaviour: 'makeDirs makes the folder and its parents, and again without error',
    run: async (files, { dir }) => {
      await files.makeDirs(`${dir}/a/b/c`);
      await files.makeDirs(`${dir}/a/b/c`);
      await files.makeDirs(`${dir}/a`);
      await files.writeText(`${dir}/a/b/c/d.txt`, 'deep');
      return [await files.exists(`${dir}/a/b`), await files.readText(`${dir}/a/b/c/d.txt`)];
    },
    expected: [true, 'deep'],
  },
  {
    behaviour: 'a write into a folder that does not exist fails and makes nothing',
    run: async (files, { dir }) => ({
      text: await failure(() => files.writeText(`${dir}/none/a.txt`, 'a')),
      bytes: await failure(() => files.writeBytes(`${dir}/none/a.bin`, new Uint8Array([1]))),
      made: await files.exists(`${dir}/none`),
    }),
    expected: { text: 'failed', bytes: 'failed', made: false },
  },
  {
    behaviour: 'move renames a file, replacing the target; the old name is gone',
    run: async (files, { dir, list }) => {
      await files.writeText(`${dir}/from.txt`, 'new');
      await files.writeText(`${dir}/to.txt`, 'old and longer');
      await files.move(`${dir}/from.txt`, `${dir}/to.txt`);
      await files.writeBytes(`${dir}/a.bin`, DOWNLOAD_BODY);
      await files.move(`${dir}/a.bin`, `${dir}/b.bin`);
      return {
        text: await files.readText(`${dir}/to.txt`),
        bytes: sameBytes(await files.readBytes(`${dir}/b.bin`), DOWNLOAD_BODY),
        names: await list(dir),
      };
    },
    expected: { text: 'new', bytes: true, names: ['b.bin', 'to.txt'] },
  },
  {
    behaviour: 'remove deletes a file, and a missing one without error',
    run: async (files, { dir }) => {
      await files.writeText(`${dir}/a.txt`, 'a');
      await files.remove(`${dir}/a.txt`);
      return {
        gone: !(await files.exists(`${dir}/a.txt`)),
        again: await failure(() => files.remove(`${dir}/a.txt`)),
        neverWas: await failure(() => files.remove(`${dir}/missing/a.txt`)),
      };
    },
    expected: { gone: true, again: null, neverWas: null },
  },
  {
    behaviour: 'the documents folder is an absolute path of its own, and it exists',
    run: async (files) => {
      const dir = await files.documentsDir();
      return {
        absolute: dir.startsWith('/'),
        trailing: dir.endsWith('/'),
        exists: await files.exists(dir),
        notTemp: dir !== (await files.tempDir()),
      };
    },
    expected: { absolute: true, trailing: false, exists: true, notTemp: true },
  },
  {
    behaviour: 'list gives the names of the files and folders in a folder, sorted, and no deeper',
    run: async (files, { dir }) => {
      const empty = await files.list(dir);
      await files.writeText(`${dir}/b.txt`, 'b');
      await files.makeDirs(`${dir}/a/inner`);
      await files.writeText(`${dir}/a/inner/c.txt`, 'c');
      await files.writeText(`${dir}/作品.json`, '{}');
      return {
        empty,
        names: await files.list(dir),
        inner: await files.list(`${dir}/a`),
        missing: await failure(() => files.list(`${dir}/missing`)),
      };
    },
    expected: {
      empty: [],
      names: ['a', 'b.txt', '作品.json'],
      inner: ['inner'],
      missing: 'failed',
    },
  },
  {
    behaviour: 'removeDir removes a folder with all it holds, and a missing one without error',
    run: async (files, { dir }) => {
      await files.makeDirs(`${dir}/a/b`);
      await files.writeText(`${dir}/a/x.txt`, 'x');
      await files.writeBytes(`${dir}/a/b/y.bin`, new Uint8Array([1]));
      await files.writeText(`${dir}/kept.txt`, 'kept');
      await files.removeDir(`${dir}/a`);
      return {
        gone: await files.exists(`${dir}/a`),
        file: await files.exists(`${dir}/a/x.txt`),
        names: await files.list(dir),
        again: await failure(() => files.removeDir(`${dir}/a`)),
      };
    },
    expected: { gone: false, file: false, names: ['kept.txt'], again: null },
  },
  {
    behaviour: 'a missing file cannot be read, dated or moved',
    run: async (files, { dir }) => {
      const missing = `${dir}/missing.txt`;
      return {
        readText: await failure(() => files.readText(missing)),
        readBytes: await failure(() => files.readBytes(missing)),
        modifiedTime: await failure(() => files.modifiedTime(missing)),
        move: await failure(() => files.move(missing, `${dir}/to.txt`)),
        madeTarget: await files.exists(`${dir}/to.txt`),
      };
    },
    expected: {
      readText: 'failed',
      readBytes: 'failed',
      modifiedTime: 'failed',
      move: 'failed',
      madeTarget: false,
    },
  },
  {
    behaviour:
      'download writes the body into the file, following a redirect, with no temporary file left',
    run: async (files, { dir, list, urls }) => {
      await files.download(urls.file, `${dir}/direct.bin`);
      await files.download(urls.moved, `${dir}/moved.bin`);
      return {
        direct: sameBytes(await files.readBytes(`${dir}/direct.bin`), DOWNLOAD_BODY),
        moved: sameBytes(await files.readBytes(`${dir}/moved.bin`), DOWNLOAD_BODY),
        names: await list(dir),
      };
    },
    expected: { direct: true, moved: true, names: ['direct.bin', 'moved.bin'] },
  },
  {
    behaviour:
      'a download answered 404 is a DownloadError with the status, and the file keeps what it held',
    run: async (files, { dir, list, urls }) => {
      await files.writeText(`${dir}/a.bin`, 'kept');
      let error: unknown = null;
      await files.download(urls.missing, `${dir}/a.bin`).catch((e: unknown) => (error = e));
      const e = error as { name?: string; status?: number; message?: string } | null;
      return {
        name: e?.name,
        status: e?.status,
        namesAddress: e?.message?.includes(urls.missing) ?? false,
        kept: await files.readText(`${dir}/a.bin`),
        names: await list(dir),
      };
    },
    expected: {
      name: 'DownloadError',
      status: 404,
      namesAddress: true,
      kept: 'kept',
      names: ['a.bin'],
    },
  },
];
