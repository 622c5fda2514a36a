// `files` on the device, over expo-file-system. Paths are plain absolute paths; the module
// wants file:// URIs, so each call converts. The cache directory is the temp directory.
import { Directory, File, Paths } from 'expo-file-system';

import { fetchBytes } from '../fetchBytes';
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

export function createExpoFiles(): FilesPort {
  return {
    tempDir: async () => toPath(Paths.cache.uri),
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
    readText: async (path) => decoder.decode(await new File(toUri(path)).bytes()),
    readBytes: async (path) => new File(toUri(path)).bytes(),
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
    download: async (url, path) => {
      await atomicWrite(path, await fetchBytes(url));
    },
  };
}
