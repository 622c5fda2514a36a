// The files contract against the browser's port: the real Origin Private File System code,
// bundled for a blank page on 127.0.0.1, in Chromium. nodeFiles.test.ts runs the same table
// against the Node port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test as base } from '@playwright/test';
import { build } from 'esbuild';

import { FILES_CONTRACT } from '../src/testing/filesContract';
import { answerContractDownload, contractUrls } from '../src/testing/filesContractServer';

declare global {
  interface Window {
    runFilesCase(index: number, urls: ReturnType<typeof contractUrls>): Promise<unknown>;
  }
}

const PAGE = '<!doctype html><meta charset="utf-8"><script src="/contract.js"></script>';

const test = base.extend<object, { origin: string }>({
  origin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const bundle = await build({
        entryPoints: [path.join(__dirname, 'support', 'filesContractPage.ts')],
        bundle: true,
        write: false,
        format: 'iife',
        platform: 'browser',
        target: 'chrome120',
      });
      const script = bundle.outputFiles[0].text;
      const server = http.createServer((req, res) => {
        if (answerContractDownload(req, res)) return;
        if (req.url === '/contract.js') {
          res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
          res.end(script);
        } else if (req.url === '/') {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          res.end(PAGE);
        } else {
          res.writeHead(404).end();
        }
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      await provide(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
    { scope: 'worker' },
  ],
});

for (const [index, { behaviour, expected }] of FILES_CONTRACT.entries()) {
  test(behaviour, async ({ page, origin }) => {
    await page.goto(origin + '/');
    const urls = contractUrls(origin);
    const seen = await page.evaluate(([i, u]) => window.runFilesCase(i, u), [index, urls] as const);
    expect(seen).toEqual(expected);
  });
}
