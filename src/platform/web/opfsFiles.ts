// `files` in the browser: the Origin Private File System, so the last input of each generator
// and the caches survive a reload. Paths look like "/tmp/cache/ab12"; each segment is a
// directory handle below the origin's root.
import { fetchBytes } from '../fetchBytes';
import { tooBig } from '../FileTooBigError';
import type { FilesPort } from '../types';

const TEMP_DIR = '/tmp';
const DOCUMENTS_DIR = '/documents';

/**
 * With `fatal`, bytes that are not UTF-8 make `decode` throw instead of turning into replacement
 * characters. Both implementations below read text through this one decoder.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

export class OpfsPathError extends Error {
  override name = 'OpfsPathError';
}

/**
 * Empty parts are dropped, so "/tmp//cache/" gives ["tmp", "cache"] and "/" gives an empty list,
 * which stands for the root.
 */
function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new OpfsPathError(`not an absolute path: "${path}"`);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) {
    throw new OpfsPathError(`"." and ".." are not allowed in "${path}"`);
  }
  return parts;
}

/**
 * TypeMismatchError means that the name exists but is of the other kind, such as a folder where a
 * file was asked for. It counts as missing here, and `exists` relies on that to go on and look for
 * a folder.
 */
function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

/** Writes to one file are queued, so two writers never race on the same swap file. */
const writeQueues = new Map<string, Promise<unknown>>();

/**
 * Chains `job` behind the last write under the same key. The earlier job's failure is swallowed
 * only for the chain, so one failed write does not stop the next, while its own caller still gets
 * the rejection through `next`.
 */
function queued<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = writeQueues.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(job);
  writeQueues.set(key, next);
  void next.finally(() => {
    // Only the last job in the chain clears the entry. If an earlier one did, a new write would
    // find no queue and start beside a job still running.
    if (writeQueues.get(key) === next) writeQueues.delete(key);
  });
  return next;
}

export function opfsAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

export function createOpfsFiles(): FilesPort {
  let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
  const root = () => (rootPromise ??= navigator.storage.getDirectory());

  // Opens one folder per segment, starting at the root; an empty list gives the root itself.
  // Without `create`, the first missing segment rejects with NotFoundError; with it, each missing
  // level is made on the way.
  async function dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new OpfsPathError(`no file name in "${path}"`);
    const dir = await dirOf(parts, false);
    return dir.getFileHandle(name, { create });
  }

  async function readFile(path: string, maxBytes?: number): Promise<File> {
    const file = await (await fileHandle(path)).getFile();
    // The size is known from the File object before its content is loaded, so a file over the
    // limit costs no memory. A file of exactly `maxBytes` passes.
    if (maxBytes !== undefined && file.size > maxBytes) throw tooBig(path, file.size, maxBytes);
    return file;
  }

  // createWritable() writes into a swap file that replaces the target only on close(), so a
  // reader never sees half a file.
  // A new file is made empty before its swap file is written: when the write fails (a full
  // disk), the empty file goes too, or a cache would later take it for a whole one.
  function write(path: string, data: Uint8Array | string): Promise<void> {
    return queued(path, async () => {
      // The path is parsed inside the job, so a bad path comes back as a rejected promise and not
      // as an exception thrown at the caller.
      const parts = segments(path);
      const name = parts.pop();
      if (!name) throw new OpfsPathError(`no file name in "${path}"`);
      const dir = await dirOf(parts, false);
      let made = false;
      let handle: FileSystemFileHandle;
      try {
        // Looked up without `create` first, to learn whether the file was there before. `made`
        // then marks only a file this write created, and a failed overwrite leaves the old file in
        // place.
        handle = await dir.getFileHandle(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
        handle = await dir.getFileHandle(name, { create: true });
        made = true;
      }
      let stream: FileSystemWritableFileStream | null = null;
      try {
        stream = await handle.createWritable();
        await stream.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
        await stream.close();
      } catch (e) {
        // Aborting discards the swap file. Errors of the clean-up are swallowed so that the caller
        // sees the one that made the write fail.
        await stream?.abort().catch(() => undefined);
        if (made) await dir.removeEntry(name).catch(() => undefined);
        throw e;
      }
    });
  }

  return {
    tempDir: async () => {
      await dirOf(segments(TEMP_DIR), true);
      return TEMP_DIR;
    },
    documentsDir: async () => {
      await dirOf(segments(DOCUMENTS_DIR), true);
      return DOCUMENTS_DIR;
    },
    // A folder's path fails the file lookup with TypeMismatchError and is then tried as a folder.
    // Other errors, such as that of a relative path, are passed on and not reported as false.
    exists: async (path) => {
      try {
        await fileHandle(path);
        return true;
      } catch (e) {
        if (isNotFound(e)) {
          // A directory counts as existing too.
          try {
            await dirOf(segments(path), false);
            return true;
          } catch {
            return false;
          }
        }
        throw e;
      }
    },
    modifiedTime: async (path) => (await readFile(path)).lastModified,
    readText: async (path, maxBytes) =>
      decoder.decode(await (await readFile(path, maxBytes)).arrayBuffer()),
    readBytes: async (path, maxBytes) =>
      new Uint8Array(await (await readFile(path, maxBytes)).arrayBuffer()),
    writeText: (path, text) => write(path, text),
    writeBytes: (path, bytes) => write(path, bytes),
    makeDirs: async (path) => {
      await dirOf(segments(path), true);
    },
    // Done as a copy and a removal: the source goes only after the new file is closed, so a failed
    // write leaves it where it was. The whole file is held in memory meanwhile.
    move: async (from, to) => {
      const bytes = new Uint8Array(await (await readFile(from)).arrayBuffer());
      await write(to, bytes);
      await removeFile(from);
    },
    remove: (path) => removeFile(path),
    list: async (path) => {
      const dir = (await dirOf(segments(path), false)) as FileSystemDirectoryHandle & {
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    },
    // `recursive` is needed because `removeEntry` refuses a folder that still has something in it.
    // A missing parent counts as already removed, like a missing folder.
    removeDir: async (path) => {
      const parts = segments(path);
      const name = parts.pop();
      if (!name) throw new OpfsPathError('the root folder cannot be removed');
      try {
        await (await dirOf(parts, false)).removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    download: async (url, path) => {
      // The bytes are fetched in full before the write is queued, so a failed download leaves an
      // existing target as it was and holds up no other writer.
      await write(path, await fetchBytes(url));
    },
  };

  async function removeFile(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return;
    try {
      const dir = await dirOf(parts, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

/**
 * Files kept in memory for the life of the page: used where the browser has no Origin Private
 * File System (some private windows), so the app still works without keeping anything.
 */
export function createMemoryFiles(): FilesPort {
  const store = new Map<string, { bytes: Uint8Array; time: number }>();
  // Folders are kept apart from the files, so an empty one can exist and `put` can refuse a file
  // whose folder was never made.
  const dirs = new Set<string>(['/', TEMP_DIR, DOCUMENTS_DIR]);
  // "/tmp/a" gives "/tmp"; "/tmp" leaves an empty string, which becomes "/".
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/')) || '/';
  const get = (p: string, maxBytes?: number) => {
    const entry = store.get(p);
    // The same error name as the browser's file system uses, so a caller can tell a missing file
    // in the same way with either implementation.
    if (!entry) throw new DOMException(`no file at ${p}`, 'NotFoundError');
    if (maxBytes !== undefined && entry.bytes.length > maxBytes)
      throw tooBig(p, entry.bytes.length, maxBytes);
    return entry;
  };
  const put = (p: string, bytes: Uint8Array) => {
    if (!dirs.has(parentOf(p))) throw new DOMException(`no folder for ${p}`, 'NotFoundError');
    // A copy is stored, and `readBytes` hands out another, so a caller that changes its array
    // later does not change the file.
    store.set(p, { bytes: bytes.slice(), time: Date.now() });
  };
  const encoder = new TextEncoder();
  return {
    tempDir: async () => TEMP_DIR,
    documentsDir: async () => DOCUMENTS_DIR,
    exists: async (p) => store.has(p) || dirs.has(p),
    modifiedTime: async (p) => get(p).time,
    readText: async (p, maxBytes) => decoder.decode(get(p, maxBytes).bytes),
    readBytes: async (p, maxBytes) => get(p, maxBytes).bytes.slice(),
    writeText: async (p, text) => put(p, encoder.encode(text)),
    writeBytes: async (p, bytes) => put(p, bytes),
    makeDirs: async (p) => {
      let current = '';
      // Adds each ancestor as well: "/a/b" adds "/a", then "/a/b".
      for (const part of segments(p)) {
        current += '/' + part;
        dirs.add(current);
      }
    },
    move: async (from, to) => {
      // `put` comes first: it throws when the target's folder is missing, and the source is then
      // still in the store.
      put(to, get(from).bytes);
      store.delete(from);
    },
    remove: async (p) => {
      store.delete(p);
    },
    list: async (p) => {
      if (!dirs.has(p)) throw new DOMException(`no folder at ${p}`, 'NotFoundError');
      const names = new Set<string>();
      // Only direct children match. For "/tmp", the file "/tmp/cache/ab12" is passed over, and
      // "cache" comes from the folder's own entry in `dirs`.
      for (const q of [...store.keys(), ...dirs]) {
        if (q !== p && parentOf(q) === p) names.add(q.slice(p.length + 1));
      }
      return [...names].sort();
    },
    removeDir: async (p) => {
      // The added "/" keeps neighbours apart: removing "/tmp/a" takes "/tmp/a/x" but not
      // "/tmp/ab".
      const inside = (q: string) => q === p || q.startsWith(p + '/');
      for (const q of [...store.keys()]) if (inside(q)) store.delete(q);
      for (const q of [...dirs]) if (inside(q)) dirs.delete(q);
    },
    download: async (url, p) => {
      put(p, await fetchBytes(url));
    },
  };
}
