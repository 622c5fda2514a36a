// `npm run bench:weight`: what a new user downloads. Loads the web build from the same server
// `npm start` runs (the sample data web under /data-web) in headless Chromium with an empty
// cache, and prints the bytes on the wire (as served, compressed) and the request count for
// the home screen, for the first preview of each sample template, and for every template in
// one visit; then the time to the first preview at 10 Mbit/s with 60 ms latency.
//
// Each figure is printed for the app as built ("new") and for the old way of serving it
// ("old": nothing compressed, the data web's fonts as whole files) side by side. The old
// column keeps the lazy CanvasKit and the sliced default family of the build: they cannot be
// undone by the server.
import { execFileSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { startAppServer } from '../cli/appServer';
import { createDataWebHandler } from '../cli/dataWebServer';
import { DIST, ensureWebBuild, ROOT } from '../cli/webBuild';
import { catalogueTemplates, rankingRows, sampleData } from './lib/templatePack';

const DATA_WEB = path.join(ROOT, 'data-web');
const SLICES = /^\/fonts\/[^/]+\/.+/;
const PREVIEW = '效果预览图';
/** What the home screen starts loading in the background for the generators. */
const PREFETCHED = /^\/canvaskit\.wasm$|^\/fonts\/NotoSansSC-Regular\/slices\.json$/;

type Mode = 'new' | 'old';

interface Traffic {
  bytes: number;
  requests: number;
  /** Bytes by kind of file. */
  kinds: Record<string, number>;
}

function kindOf(url: string): string {
  const p = new URL(url).pathname;
  if (p.endsWith('.wasm')) return 'wasm';
  if (p.endsWith('.js')) return 'js';
  if (/\/fonts\/|\.(ttf|otf|woff2?)$/.test(p)) return 'fonts';
  if (/\.(png|jpe?g|ico)$/.test(p)) return 'pictures';
  return 'other';
}

function chromiumPath(): string {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Counts what the page receives, as the network delivers it (headers and compressed bodies). */
async function watch(
  cdp: CDPSession,
): Promise<{ read(leaveOut?: RegExp): Traffic; reset(): void }> {
  const sizes = new Map<string, { url: string; bytes: number }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:'))
      sizes.set(e.requestId, { url: e.request.url, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const seen = sizes.get(e.requestId);
    if (seen) seen.bytes = e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return {
    read: (leaveOut) => {
      const kept = [...sizes.values()].filter((r) => !leaveOut?.test(new URL(r.url).pathname));
      if (process.env.FABROLO_BENCH_URLS) {
        for (const r of [...kept].sort((a, b) => b.bytes - a.bytes).slice(0, 25))
          console.log(`  ${(r.bytes / 1000).toFixed(0)} kB ${new URL(r.url).pathname}`);
      }
      const kinds: Record<string, number> = {};
      for (const r of kept) kinds[kindOf(r.url)] = (kinds[kindOf(r.url)] ?? 0) + r.bytes;
      return { bytes: kept.reduce((a, r) => a + r.bytes, 0), requests: kept.length, kinds };
    },
    reset: () => sizes.clear(),
  };
}

async function freshPage(browser: Browser, throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttled) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (10 * 1000 * 1000) / 8,
      uploadThroughput: (10 * 1000 * 1000) / 8,
    });
  }
  const traffic = await watch(cdp);
  return { context, page, traffic };
}

/** Puts a last input into the page's private files before the app reads it. */
async function seedLastInput(page: Page, base: string, file: string, record: unknown) {
  // Any page of the origin will do; a missing data-web file is a few bytes.
  await page.goto(base + '/data-web/seed-for-benchmark');
  await page.evaluate(
    async ({ file, text }) => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const handle = await tmp.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    },
    { file, text: JSON.stringify(record) },
  );
}

async function waitForPreview(page: Page): Promise<void> {
  // The preview is a canvas marked once drawn, or (on older builds) an image.
  await page.waitForFunction(
    (label) =>
      [...document.querySelectorAll(`[aria-label="${label}"]`)].some((el) => {
        if (el.tagName === 'CANVAS') return el.hasAttribute('data-drawn');
        const img = el.querySelector('img');
        return img !== null && img.naturalWidth > 0;
      }),
    PREVIEW,
    { timeout: 120_000 },
  );
}

const QR_RECORD = {
  text: 'https://fabrolo.example/benchmark',
  foreColor: '#000000',
  backColor: '#ffffff',
  innerImage: null,
  result: null,
};

const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

async function main(): Promise<void> {
  await ensureWebBuild();
  let mode: Mode = 'new';
  const data = createDataWebHandler(DATA_WEB);
  const dataWeb = (req: IncomingMessage, res: ServerResponse) => {
    if (mode === 'old') {
      // The old data web: no slices, nothing compressed.
      delete req.headers['accept-encoding'];
      if (SLICES.test((req.url ?? '').split('?')[0])) {
        res.writeHead(404, { 'access-control-allow-origin': '*' });
        res.end();
        return;
      }
    }
    data(req, res);
  };
  const app = await startAppServer({ distDir: DIST, dataWeb, port: 0 });
  const appHandler = app.server.listeners('request')[0] as (
    req: IncomingMessage,
    res: ServerResponse,
  ) => void;
  app.server.removeAllListeners('request');
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (mode === 'old') delete req.headers['accept-encoding'];
    appHandler(req, res);
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const only = process.env.FABROLO_BENCH_ONLY;
  const templates = catalogueTemplates(DATA_WEB).filter((t) => !only || t.name === only);
  const fiftyRows = {
    title: '年度销售冠军榜',
    comment: '2019年度全国门店销售额统计（单位：万元）',
    datas: rankingRows(50),
  };
  const rows: [string, Record<Mode, Traffic>][] = [];
  const times: [string, Record<Mode, number[]>][] = [];
  try {
    const each = async (run: (m: Mode) => Promise<Traffic>) => {
      const out = {} as Record<Mode, Traffic>;
      for (const m of ['new', 'old'] as Mode[]) {
        mode = m;
        out[m] = await run(m);
      }
      return out;
    };

    rows.push([
      'home screen',
      await each(async () => {
        const { context, page, traffic } = await freshPage(browser, false);
        await page.goto(app.url + '/');
        await page.getByLabel('排行榜', { exact: true }).waitFor();
        await page.waitForFunction(() =>
          [...document.images].every((img) => img.complete && img.naturalWidth > 0),
        );
        // What drawing needs is fetched in the background once home shows: not home's cost.
        const seen = traffic.read(PREFETCHED);
        await context.close();
        return seen;
      }),
    ]);

    const firstPreview = async (
      entry: (typeof templates)[number],
      throttled: boolean,
    ): Promise<{ traffic: Traffic; ms: number }> => {
      const { context, page, traffic } = await freshPage(browser, throttled);
      if (entry.category === 'leader_board' && entry.name === 'classic_blue') {
        await seedLastInput(page, app.url, 'lastLeaderBoard.json', fiftyRows);
      } else if (entry.category === 'qrcode') {
        await seedLastInput(page, app.url, 'lastQrCode.json', QR_RECORD);
      } else if (entry.category === 'new_year_2020') {
        const { myName, targetName, text } = sampleData(entry);
        await seedLastInput(page, app.url, 'lastNewYear2020.json', { myName, targetName, text });
      }
      traffic.reset();
      const started = Date.now();
      await page.goto(`${app.url}/make/${entry.category}/${entry.name}`);
      try {
        await waitForPreview(page);
      } catch (e) {
        await page.screenshot({ path: '/tmp/bench-weight-failed.png' });
        throw e;
      }
      const ms = Date.now() - started;
      const seen = traffic.read();
      await context.close();
      return { traffic: seen, ms };
    };

    for (const entry of templates) {
      const what =
        entry.category === 'leader_board' && entry.name === 'classic_blue'
          ? `first preview ${entry.category}/${entry.name} (50 rows)`
          : `first preview ${entry.category}/${entry.name}`;
      rows.push([what, await each(async () => (await firstPreview(entry, false)).traffic)]);
    }

    rows.push([
      `all ${templates.length} templates in one visit`,
      await each(async () => {
        const { context, page, traffic } = await freshPage(browser, false);
        // The QR code generator draws once it has a text.
        await seedLastInput(page, app.url, 'lastQrCode.json', QR_RECORD);
        traffic.reset();
        await page.goto(app.url + '/');
        await page.getByLabel('排行榜', { exact: true }).waitFor();
        for (const entry of templates) {
          await page.goto(`${app.url}/make/${entry.category}/${entry.name}`);
          await waitForPreview(page);
        }
        const seen = traffic.read();
        await context.close();
        return seen;
      }),
    ]);

    const timed = templates.filter(
      (t) =>
        (t.category === 'leader_board' && t.name === 'classic_blue') ||
        (t.category === 'new_year_2020' && t.name === 'red_lantern') ||
        (t.category === 'qrcode' && t.name === 'plain_card'),
    );
    for (const entry of timed) {
      const out = { new: [] as number[], old: [] as number[] };
      for (let i = 0; i < 3; i++) {
        for (const m of ['new', 'old'] as Mode[]) {
          mode = m;
          out[m].push((await firstPreview(entry, true)).ms);
        }
      }
      times.push([`${entry.category}/${entry.name}`, out]);
    }
  } finally {
    await browser.close();
    await app.close();
  }

  console.log('\nBytes on the wire (as served) and requests, empty cache, headless Chromium\n');
  console.log('| what | new MB | new requests | new MB by kind | old MB | old requests |');
  console.log('|---|---|---|---|---|---|');
  for (const [what, t] of rows) {
    const kinds = Object.entries(t.new.kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${mb(v)}`)
      .join(', ');
    console.log(
      `| ${what} | ${mb(t.new.bytes)} | ${t.new.requests} | ${kinds} | ${mb(t.old.bytes)} | ${t.old.requests} |`,
    );
  }
  const stats = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    return `${(s[Math.floor(s.length / 2)] / 1000).toFixed(1)} s (${(s[0] / 1000).toFixed(1)}–${(s[s.length - 1] / 1000).toFixed(1)})`;
  };
  console.log('\nTime to the first preview at 10 Mbit/s, 60 ms latency: median (range) of 3\n');
  console.log('| template | new | old |');
  console.log('|---|---|---|');
  for (const [what, t] of times) console.log(`| ${what} | ${stats(t.new)} | ${stats(t.old)} |`);
}

main().catch((e: unknown) => {
  console.error(`bench:weight: ${(e as Error).stack ?? e}`);
  process.exit(1);
});
