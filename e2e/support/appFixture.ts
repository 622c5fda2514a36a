// The web build served with a fixture data web, one server per test worker, with a switch
// that makes chosen data-web paths fail or wait, so the tests can break and heal a load.
import { rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { test as base } from '@playwright/test';

import { type AppServer, startAppServer } from '../../tools/appServer';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { DIST } from '../../tools/webBuild';
import { writeFixtureDataWeb } from './fixtureDataWeb';

export interface TestApp {
  url: string;
  /** Answers `path` (below /data-web) with `status` until healed. */
  fail(path: string, status?: number): void;
  /** Answers `path` with this text until healed. */
  replace(path: string, body: string): void;
  /** Holds requests for `path` until the returned function is called. */
  hold(path: string): () => void;
  heal(): void;
  /** Data-web paths asked for, in order. */
  requests: string[];
}

async function startTestApp(): Promise<TestApp & { close(): Promise<void> }> {
  const dir = await writeFixtureDataWeb();
  const real = createDataWebHandler(dir);
  const failing = new Map<string, number>();
  const replaced = new Map<string, string>();
  const held = new Map<string, Promise<void>>();
  const requests: string[] = [];
  const dataWeb = async (req: IncomingMessage, res: ServerResponse) => {
    const pathname = (req.url ?? '/').split('?')[0];
    requests.push(pathname);
    const wait = held.get(pathname);
    if (wait) await wait;
    const status = failing.get(pathname);
    if (status !== undefined) {
      res.writeHead(status, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
      res.end(`status ${status}`);
      return;
    }
    const body = replaced.get(pathname);
    if (body !== undefined) {
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'content-type': 'application/json; charset=utf-8',
      });
      res.end(body);
      return;
    }
    real(req, res);
  };
  const server: AppServer = await startAppServer({
    distDir: DIST,
    dataWeb: (req, res) => void dataWeb(req, res),
    port: 0,
  });
  return {
    url: server.url,
    requests,
    fail: (p, status = 500) => failing.set(p, status),
    replace: (p, body) => replaced.set(p, body),
    hold: (p) => {
      let release!: () => void;
      held.set(p, new Promise<void>((r) => (release = r)));
      return () => {
        held.delete(p);
        release();
      };
    },
    heal: () => {
      failing.clear();
      replaced.clear();
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ app: TestApp }, { server: TestApp & { close(): Promise<void> } }>(
  {
    server: [
      // eslint-disable-next-line no-empty-pattern
      async ({}, provide) => {
        const app = await startTestApp();
        await provide(app);
        await app.close();
      },
      { scope: 'worker' },
    ],
    app: async ({ server }, provide) => {
      server.heal();
      server.requests.length = 0;
      await provide(server);
      server.heal();
    },
  },
);

export { expect } from '@playwright/test';
