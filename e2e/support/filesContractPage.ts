// Bundled for a blank page by filesPort.spec.ts: the Origin Private File System port, as the
// web app installs it, and the files contract it must keep.
import { createOpfsFiles } from '../../src/platform/web/opfsFiles';
import { type ContractPlace, FILES_CONTRACT } from '../../src/testing/filesContract';

type Listable = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function folder(path: string): Promise<Listable> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((p) => p.length > 0)) {
    dir = await dir.getDirectoryHandle(part);
  }
  return dir as Listable;
}

async function list(path: string): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (await folder(path)).keys()) names.push(name);
  return names.sort();
}

/** Runs one case of the contract in a fresh folder, removed afterwards. */
async function runFilesCase(index: number, urls: ContractPlace['urls']): Promise<unknown> {
  const root = await navigator.storage.getDirectory();
  const base = `contract-${index}`;
  await (
    await root.getDirectoryHandle(base, { create: true })
  ).getDirectoryHandle('case', {
    create: true,
  });
  try {
    return await FILES_CONTRACT[index].run(createOpfsFiles(), { dir: `/${base}/case`, list, urls });
  } finally {
    await root.removeEntry(base, { recursive: true });
  }
}

Object.assign(window, { runFilesCase });
