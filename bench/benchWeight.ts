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
//
// Bytes are counted at the server, as written to each connection: whatever a visit fetched,
// the page, its service worker or a background download. Each first preview is its own visit
// with an empty cache, from home through the category to the template; the home row stops
// when the visit stops fetching, and leaves out what home starts downloading for the
// generators, which has its own row. FABROLO_BENCH_ONLY=name,name measures only those
// templates; FABROLO_BENCH_URLS=1 lists the largest files of each row.
//
// Then the critical path of the first picture, step by step (see criticalPath.ts), at
// 10 Mbit/s with 60 ms and at 1.6 Mbit/s with 150 ms, for the app as built beside the web
// build of an earlier commit (FABROLO_BENCH_OLD, built by the benchmark itself), both served
// as built (compressed, sliced fonts), and beside the app as built with its page asking for
// CanvasKit's wasm with its first bytes whatever the link ("new, wasm early": the page as it
// was before it left the early request out on a slow link). FABROLO_BENCH_PATH_ONLY=1
// measures only that table, FABROLO_BENCH_NETWORKS=10 only at 10 Mbit/s.
import { execFileSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { startAppServer } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { DIST, EARLY_WASM_SCRIPT, ensureWebBuild, ROOT } from '../tools/webBuild';
import { catalogueTemplates, rankingRows, sampleData } from '../tools/templatePack';
import { criticalPath, NETWORKS, STEPS, type Step } from './criticalPath';
import { oldCommit, webBuildOfCommit } from '../tools/webBuildOfCommit';

const DATA_WEB = path.join(ROOT, 'data-web');
const SLICES = /^\/fonts\/[^/]+\/.+/;
const PREVIEW = '效果预览图';
/**
 * What the home screen starts loading in the background for the generators: CanvasKit, the
 * default family's index, and the scripts the page itself does not name (Skia's, the
 * generators'). Read from the build, once it is made.
 */
function prefetched(): RegExp {
  const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const named = [...page.matchAll(/src="(\/_expo\/static\/js\/[^"]+)"/g)].map((m) => m[1]);
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(
    `^/canvaskit\\.wasm$|^/fonts/NotoSansSC-Regular/slices\\.json$|` +
      `^(?!${named.map(escape).join('$|')}$)/_expo/static/js/.+\\.js$`,
  );
}

/** The sample templates the data web first shipped with: the "all nine" of the weight goals. */
const FIRST_NINE = new Set([
  'leader_board/classic_blue',
  'leader_board/gold_podium',
  'leader_board/fresh_notes',
  'new_year_2020/red_lantern',
  'new_year_2020/ink_plum',
  'new_year_2020/golden_rat',
  'qrcode/plain_card',
  'qrcode/color_frame',
  'qrcode/photo_center',
]);

type Mode = 'new' | 'old';
/** The columns of the critical-path table. */
type PathMode = Mode | 'new, wasm early';
const PATH_MODES: PathMode[] = ['new', 'new, wasm early', 'old'];

interface Traffic {
  bytes: number;
  requests: number;
  /** Bytes by kind of file. */
  kinds: Record<string, number>;
}

function kindOf(p: string): string {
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

/** One answer of the server: its path and the bytes it wrote to the connection. */
interface Answer {
  path: string;
  bytes: number;
}

/**
 * Counts what the server puts on the wire (status line, headers and body, as sent), whoever
 * asked: the page, its service worker or a prefetch. The page's own network log misses what a
 * service worker fetches, and counts the page's copy of it as a few bytes from a cache.
 */
class Meter {
  private answers: Answer[] = [];
  private open = 0;
  private lastChange = Date.now();
  private quietWaiters: (() => void)[] = [];

  track(req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    // A connection carries one answer at a time (browsers do not pipeline).
    const before = socket.bytesWritten;
    const answer = { path: (req.url ?? '/').split('?')[0], bytes: 0 };
    this.open++;
    this.lastChange = Date.now();
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      answer.bytes = socket.bytesWritten - before;
      this.answers.push(answer);
      this.open--;
      this.lastChange = Date.now();
    };
    res.on('finish', end);
    res.on('close', end);
  }

  reset(): void {
    this.answers = [];
  }

  /** Waits until no answer has been open for `quietMs`: the visit has stopped fetching. */
  async quiet(quietMs = 1500): Promise<void> {
    for (;;) {
      const idleFor = Date.now() - this.lastChange;
      if (this.open === 0 && idleFor >= quietMs) return;
      await new Promise((r) => setTimeout(r, Math.max(50, quietMs - idleFor)));
    }
  }

  /** What was answered since the last reset, without the paths `leaveOut` matches. */
  read(leaveOut?: RegExp, keep?: RegExp): Traffic {
    const kept = this.answers.filter(
      (a) => !leaveOut?.test(a.path) && (keep === undefined || keep.test(a.path)),
    );
    if (process.env.FABROLO_BENCH_URLS) {
      for (const a of [...kept].sort((x, y) => y.bytes - x.bytes).slice(0, 25))
        console.log(`  ${(a.bytes / 1000).toFixed(1)} kB ${a.path}`);
    }
    const kinds: Record<string, number> = {};
    for (const a of kept) kinds[kindOf(a.path)] = (kinds[kindOf(a.path)] ?? 0) + a.bytes;
    return { bytes: kept.reduce((sum, a) => sum + a.bytes, 0), requests: kept.length, kinds };
  }
}

async function freshPage(browser: Browser, throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 60,
      downloadThroughput: (10 * 1000 * 1000) / 8,
      uploadThroughput: (10 * 1000 * 1000) / 8,
    });
  }
  return { context, page };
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

/** The titles the home and category screens show, by category and by template. */
function titles(): Map<string, string> {
  const out = new Map<string, string>();
  const read = (file: string) =>
    JSON.parse(readFileSync(path.join(DATA_WEB, 'json', file), 'utf8')) as {
      categories?: { name: string; title: string }[];
      templates?: { name: string; title: string }[];
    };
  for (const c of read('home_category.json').categories ?? []) {
    out.set(c.name, c.title);
    for (const t of read(`category_${c.name}.json`).templates ?? [])
      out.set(`${c.name}/${t.name}`, t.title);
  }
  return out;
}
const TITLES = titles();

/** From the home screen to a template's generator, by pressing what a user presses. */
async function openFromHome(page: Page, entry: { category: string; name: string }) {
  const category = TITLES.get(entry.category);
  const template = TITLES.get(`${entry.category}/${entry.name}`);
  if (!category || !template) throw new Error(`${entry.category}/${entry.name}: no title`);
  await page.getByLabel(category, { exact: true }).click();
  await page.getByLabel(template, { exact: true }).click();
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
  const PREFETCHED = prefetched();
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
  const meter = new Meter();
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    meter.track(req, res);
    if (mode === 'old') delete req.headers['accept-encoding'];
    appHandler(req, res);
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const only = process.env.FABROLO_BENCH_ONLY;
  const templates = catalogueTemplates(DATA_WEB).filter(
    (t) => !only || only.split(',').includes(t.name),
  );
  const firstNine = templates.filter((t) => FIRST_NINE.has(`${t.category}/${t.name}`));
  const fiftyRows = {
    title: '年度销售冠军榜',
    comment: '2019年度全国门店销售额统计（单位：万元）',
    datas: rankingRows(50),
  };
  /** The stored record a template's first visit finds: 50 rows, a QR text, the sample card. */
  const seedFor = async (page: Page, base: string, entry: (typeof templates)[number]) => {
    if (entry.category === 'leader_board' && entry.name === 'classic_blue') {
      await seedLastInput(page, base, 'lastLeaderBoard.json', fiftyRows);
    } else if (entry.category === 'qrcode') {
      await seedLastInput(page, base, 'lastQrCode.json', QR_RECORD);
    } else if (entry.category === 'new_year_2020') {
      const { myName, targetName, text } = sampleData(entry);
      await seedLastInput(page, base, 'lastNewYear2020.json', { myName, targetName, text });
    }
  };
  const rows: [string, Record<Mode, Traffic>][] = [];
  const times: [string, Record<Mode, number[]>][] = [];
  const paths: { what: string; steps: Record<PathMode, Record<Step, number | null>[]> }[] = [];
  const pathOnly = !!process.env.FABROLO_BENCH_PATH_ONLY;
  try {
    const each = async (run: (m: Mode) => Promise<Traffic>) => {
      const out = {} as Record<Mode, Traffic>;
      for (const m of ['new', 'old'] as Mode[]) {
        mode = m;
        out[m] = await run(m);
      }
      return out;
    };

    const home = { new: [] as Traffic[], old: [] as Traffic[] };
    if (!pathOnly)
      await each(async (m) => {
        const { context, page } = await freshPage(browser, false);
        meter.reset();
        await page.goto(app.url + '/');
        await page.getByLabel('排行榜', { exact: true }).waitFor();
        await page.waitForFunction(
          async () =>
            (await document.fonts.ready) !== undefined &&
            [...document.images].every((img) => img.complete && img.naturalWidth > 0),
        );
        // Until the visit stops fetching: a service worker's own downloads count too.
        await meter.quiet();
        await context.close();
        // What drawing needs is fetched in the background once home shows: a row of its own.
        home[m] = [meter.read(PREFETCHED), meter.read(undefined, PREFETCHED)];
        return home[m][0];
      });
    if (!pathOnly) {
      rows.push(['home screen', { new: home.new[0], old: home.old[0] }]);
      rows.push([
        'then in the background, for the generators (CanvasKit, scripts, font index)',
        { new: home.new[1], old: home.old[1] },
      ]);
    }

    const firstPreview = async (
      entry: (typeof templates)[number],
      throttled: boolean,
    ): Promise<{ traffic: Traffic; ms: number }> => {
      const { context, page } = await freshPage(browser, throttled);
      await seedFor(page, app.url, entry);
      meter.reset();
      const started = Date.now();
      await page.goto(app.url + '/');
      try {
        await openFromHome(page, entry);
        await waitForPreview(page);
      } catch (e) {
        await page.screenshot({ path: '/tmp/bench-weight-failed.png' });
        throw e;
      }
      const ms = Date.now() - started;
      if (!throttled) await meter.quiet();
      await context.close();
      return { traffic: meter.read(), ms };
    };

    for (const entry of pathOnly ? [] : templates) {
      const what =
        entry.category === 'leader_board' && entry.name === 'classic_blue'
          ? `first preview ${entry.category}/${entry.name} (50 rows)`
          : `first preview ${entry.category}/${entry.name}`;
      rows.push([what, await each(async () => (await firstPreview(entry, false)).traffic)]);
    }

    const oneVisit = async (list: typeof templates): Promise<Traffic> => {
      const { context, page } = await freshPage(browser, false);
      // The QR code generator draws once it has a text.
      await seedLastInput(page, app.url, 'lastQrCode.json', QR_RECORD);
      meter.reset();
      await page.goto(app.url + '/');
      for (const entry of list) {
        await openFromHome(page, entry);
        await waitForPreview(page);
        // Back to home in the page, as the app's back button goes.
        await page.goBack();
        await page.goBack();
      }
      await meter.quiet();
      await context.close();
      return meter.read();
    };
    if (firstNine.length > 0 && !pathOnly) {
      rows.push([
        `the first ${firstNine.length} sample templates in one visit`,
        await each(() => oneVisit(firstNine)),
      ]);
    }
    if (!pathOnly) {
      rows.push([
        `all ${templates.length} templates in one visit`,
        await each(() => oneVisit(templates)),
      ]);
    }

    const timed = templates.filter(
      (t) =>
        (t.category === 'leader_board' && t.name === 'classic_blue') ||
        (t.category === 'new_year_2020' && t.name === 'red_lantern') ||
        (t.category === 'qrcode' && t.name === 'plain_card'),
    );
    // FABROLO_BENCH_BYTES_ONLY=1 leaves the timed runs out, for a quick look at the bytes.
    for (const entry of process.env.FABROLO_BENCH_BYTES_ONLY || pathOnly ? [] : timed) {
      const out = { new: [] as number[], old: [] as number[] };
      for (let i = 0; i < 3; i++) {
        for (const m of ['new', 'old'] as Mode[]) {
          mode = m;
          out[m].push((await firstPreview(entry, true)).ms);
        }
      }
      times.push([`${entry.category}/${entry.name}`, out]);
    }

    if (!process.env.FABROLO_BENCH_BYTES_ONLY) {
      mode = 'new';
      const oldBuild = webBuildOfCommit();
      const old = await startAppServer({
        distDir: oldBuild.dist,
        dataWeb: createDataWebHandler(oldBuild.dataWeb),
        port: 0,
      });
      const early = await startAppServer({ distDir: DIST, dataWeb, port: 0 });
      const earlyHandler = early.server.listeners('request')[0] as typeof appHandler;
      early.server.removeAllListeners('request');
      const page = readFileSync(path.join(DIST, 'index.html'), 'utf8');
      const earlyPage = page.replace(
        `<script>${EARLY_WASM_SCRIPT}</script>`,
        '<link rel="preload" href="/canvaskit.wasm" as="fetch" type="application/wasm" crossorigin />',
      );
      if (earlyPage === page) throw new Error('the page has no early wasm script to replace');
      early.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
        const at = (req.url ?? '/').split('?')[0];
        if (at !== '/' && at !== '/index.html') return earlyHandler(req, res);
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
        res.end(earlyPage);
      });
      const bases: Record<PathMode, string> = {
        new: app.url,
        'new, wasm early': early.url,
        old: old.url,
      };
      try {
        // FABROLO_BENCH_NETWORKS=10 measures only the networks whose names start so.
        const networks = process.env.FABROLO_BENCH_NETWORKS;
        for (const network of NETWORKS.filter(
          (n) => !networks || networks.split(',').some((start) => n.name.startsWith(start)),
        )) {
          for (const entry of timed) {
            const steps = Object.fromEntries(
              PATH_MODES.map((m) => [m, []]),
            ) as unknown as (typeof paths)[number]['steps'];
            for (let i = 0; i < 3; i++) {
              // Turn about, so that no build always goes first.
              for (const m of i % 2 === 0 ? PATH_MODES : [...PATH_MODES].reverse()) {
                const base = bases[m];
                try {
                  steps[m].push(
                    await criticalPath(browser, base, network, {
                      homeLabel: '排行榜',
                      seed: (page) => seedFor(page, base, entry),
                      open: (page) => openFromHome(page, entry),
                    }),
                  );
                } catch (e) {
                  // A visit that did not get through counts as one without any step.
                  console.log(
                    `${m} ${entry.name}, ${network.name}: ${(e as Error).message.split('\n')[0]}`,
                  );
                  steps[m].push(
                    Object.fromEntries(STEPS.map((s) => [s, null])) as Record<Step, number | null>,
                  );
                }
              }
            }
            paths.push({ what: `${entry.category}/${entry.name}, ${network.name}`, steps });
            console.log(JSON.stringify(paths.at(-1)));
          }
        }
      } finally {
        await old.close();
        await early.close();
      }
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
  if (times.length > 0) {
    console.log('\nTime to the first preview at 10 Mbit/s, 60 ms latency: median (range) of 3\n');
    console.log('| template | new | old |');
    console.log('|---|---|---|');
    for (const [what, t] of times) console.log(`| ${what} | ${stats(t.new)} | ${stats(t.old)} |`);
  }
  const msCell = (values: (number | null)[]) => {
    const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b);
    if (v.length === 0) return '–';
    const missing = values.length - v.length;
    return `${v[Math.floor(v.length / 2)].toFixed(0)} (${v[0].toFixed(0)}–${v[v.length - 1].toFixed(0)})${missing ? ` [${missing} without]` : ''}`;
  };
  for (const { what, steps } of paths) {
    console.log(
      `\nCritical path of the first picture, ${what}, empty cache: ms from the navigation, median (range) of 3; old: the web build of ${oldCommit().slice(0, 12)}; load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}\n`,
    );
    console.log(`| step | ${PATH_MODES.join(' | ')} |`);
    console.log(`|---|${PATH_MODES.map(() => '---:').join('|')}|`);
    for (const step of STEPS) {
      const cells = PATH_MODES.map((m) => msCell(steps[m].map((s) => s[step])));
      console.log(`| ${step} | ${cells.join(' | ')} |`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(`bench:weight: ${(e as Error).stack ?? e}`);
  process.exit(1);
});
