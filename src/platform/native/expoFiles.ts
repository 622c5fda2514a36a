// `files` on the device, over expo-file-system. Paths are plain absolute paths; the module
// wants file:// URIs, so each call converts. The cache directory is the temp directory.
import { Directory, File, Paths } from 'expo-file-system';

import { fetchBytes } from '../fetchBytes';
import { notPlainFile, tooBig } from '../FileTooBigError';
import type { FilesPort } from '../types';

const decoder = new TextDecoder('utf-8', { fatal: true });

const toUri = (path: string) => (path.startsWith('file://') ? path : 'file://' + path);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

let tempCounter = 0;

async function atomicWrite(path: string, data: Uint8Array | string): Promise<void> {
  const target = new File(toUri(path));
  const tmp = new File(toUri(`${path}.${Date.now()}.${++tempCounter}.tmp`));
  try {
    tmp.create({ overwrite: true });
    tmp.write(data);
    tmp.moveSync(target, { overwrite: true });
  } catch (e) {
    if (tmp.exists) tmp.delete();
    throw e;
  }
}

/** The file's bytes; with `maxBytes`, only a file no bigger than that is read. */
async function readBounded(path: string, maxBytes?: number): Promise<Uint8Array> {
  const file = new File(toUri(path));
  if (maxBytes !== undefined) {
    if (!file.exists) throw notPlainFile(path);
    if ((file.size ?? 0) > maxBytes) throw tooBig(path, file.size ?? 0, maxBytes);
  }
  return file.bytes();
}

export function createExpoFiles(): FilesPort {
  return {
    tempDir: async () => toPath(Paths.cache.uri),
    documentsDir: async () => toPath(Paths.document.uri),
    exists: async (path) => {
      const info = Paths.info(toUri(path));
      return info.exists;
    },
    modifiedTime: async (path) => {
      const file = new File(toUri(path));
      const time = file.exists ? file.lastModified : null;
      if (time == null) throw new Error(`no file at ${path}`);
      return time;
    },
    readText: async (path, maxBytes) => decoder.decode(await readBounded(path, maxBytes)),
    readBytes: (path, maxBytes) => readBounded(path, maxBytes),
    writeText: (path, text) => atomicWrite(path, text),
    writeBytes: (path, bytes) => atomicWrite(path, bytes),
    makeDirs: async (path) => {
      const dir = new Directory(toUri(path));
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    move: async (from, to) => {
      new File(toUri(from)).moveSync(new File(toUri(to)), { overwrite: true });
    },
    remove: async (path) => {
      const file = new File(toUri(path));
      if (file.exists) file.delete();
    },
    list: async (path) => {
      const dir = new Directory(toUri(path));
      if (!dir.exists) throw new Error(`no folder at ${path}`);
      return dir
        .list()
        .map((entry) => entry.name)
        .sort();
    },
    removeDir: async (path) => {
      const dir = new Directory(toUri(path));
      if (dir.exists) dir.delete();
    },
    download: async (url, path) => {
      await atomicWrite(path, await fetchBytes(url));
    },
  };
}
