import { promises as fs } from 'node:fs';
import path from 'node:path';

import { fetchBytes } from '../fetchBytes';
import { notPlainFile, tooBig } from '../FileTooBigError';
import type { FilesPort } from '../types';

const decoder = new TextDecoder('utf-8', { fatal: true });

let tempCounter = 0;

async function atomicWrite(target: string, data: Uint8Array | string): Promise<void> {
  const tmp = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${process.pid}.${++tempCounter}.tmp`,
  );
  try {
    // Flushed before the rename: after a crash the target holds the old or the new content,
    // never a renamed file whose data had not reached the disk yet.
    const handle = await fs.open(tmp, 'w');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, target);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/** The file's bytes; with `maxBytes`, only a plain file no bigger than that is read. */
async function readBounded(p: string, maxBytes?: number): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await fs.readFile(p));
  const handle = await fs.open(p, 'r');
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw notPlainFile(p);
    if (stat.size > maxBytes) throw tooBig(p, stat.size, maxBytes);
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}

/**
 * `files` over node:fs, rooted in the given temporary directory; the documents folder is
 * "documents" inside it unless given.
 */
export function createNodeFiles(tempDir: string, documentsDir?: string): FilesPort {
  const root = tempDir.replace(/\/+$/, '');
  const documents = (documentsDir ?? path.join(root, 'documents')).replace(/\/+$/, '');
  return {
    tempDir: async () => root,
    documentsDir: async () => {
      await fs.mkdir(documents, { recursive: true });
      return documents;
    },
    exists: async (p) => {
      try {
        await fs.stat(p);
        return true;
      } catch {
        return false;
      }
    },
    modifiedTime: async (p) => (await fs.stat(p)).mtimeMs,
    readText: async (p, maxBytes) => decoder.decode(await readBounded(p, maxBytes)),
    readBytes: (p, maxBytes) => readBounded(p, maxBytes),
    writeText: (p, text) => atomicWrite(p, text),
    writeBytes: (p, bytes) => atomicWrite(p, bytes),
    makeDirs: async (p) => {
      await fs.mkdir(p, { recursive: true });
    },
    move: (from, to) => fs.rename(from, to),
    remove: (p) => fs.rm(p, { force: true }),
    list: async (p) => (await fs.readdir(p)).sort(),
    removeDir: (p) => fs.rm(p, { recursive: true, force: true }),
    download: async (url, p) => {
      await atomicWrite(p, await fetchBytes(url));
    },
  };
}
