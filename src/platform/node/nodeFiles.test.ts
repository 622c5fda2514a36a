/** @jest-environment node */
// The files contract against the Node port and the browser's in-memory one (a page without an
// Origin Private File System); e2e/filesPort.spec.ts runs it against the browser's OPFS port.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { FILES_CONTRACT } from '../../testing/filesContract';
import { answerContractDownload, contractUrls } from '../../testing/filesContractServer';
import { freshTempDir, restoreNodeFetch } from '../../testing/nodePlatform';
import { createMemoryFiles } from '../web/opfsFiles';
import { createNodeFiles } from './nodeFiles';

let server: http.Server;
let origin: string;

beforeAll(async () => {
  restoreNodeFetch();
  server = http.createServer((req, res) => {
    if (!answerContractDownload(req, res)) res.writeHead(500).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.each(FILES_CONTRACT)('$behaviour', async ({ run, expected }) => {
  const temp = freshTempDir('fabrolo-files-');
  const dir = path.join(temp, 'case');
  await fs.mkdir(dir);
  const place = {
    dir,
    list: async (folder: string) => (await fs.readdir(folder)).sort(),
    urls: contractUrls(origin),
  };
  expect(await run(createNodeFiles(temp), place)).toEqual(expected);
});

describe('in memory', () => {
  test.each(FILES_CONTRACT)('$behaviour', async ({ run, expected }) => {
    const files = createMemoryFiles();
    const dir = '/case';
    await files.makeDirs(dir);
    expect(
      await run(files, { dir, list: (folder) => files.list(folder), urls: contractUrls(origin) }),
    ).toEqual(expected);
  });
});
