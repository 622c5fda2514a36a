// The first picture's critical path, step by step, from the browser's own events: what the
// page asked for and when it arrived (the DevTools protocol's network events), when home could
// be used and when the preview was drawn (marks the page takes as it runs). One visit from an
// empty cache, under a throttled network; the caller sets the app as built beside an old one.
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface Network {
  name: string;
  /** Bytes per second, down and up. */
  down: number;
  up: number;
  latencyMs: number;
}

export const NETWORKS: Network[] = [
  { name: '10 Mbit/s, 60 ms', down: (10 * 1e6) / 8, up: (10 * 1e6) / 8, latencyMs: 60 },
  { name: '1.6 Mbit/s, 150 ms', down: (1.6 * 1e6) / 8, up: (0.75 * 1e6) / 8, latencyMs: 150 },
];

/** The steps of the table, in the order a visit passes them; ms from the navigation. */
export const STEPS = [
  'home_category.json requested',
  'home usable',
  'canvaskit.wasm requested',
  'canvaskit.wasm received',
  'template index.json requested',
  'font slices done',
  'preview drawn',
] as const;

export type Step = (typeof STEPS)[number];

interface Request {
  url: string;
  sent: number;
  finished?: number;
  bytes?: number;
}

/** Records every request of the page: when it was sent and when its last byte came. */
async function recordRequests(cdp: CDPSession): Promise<Map<string, Request>> {
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, sent: e.timestamp * 1000 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.finished = e.timestamp * 1000;
      r.bytes = e.encodedDataLength;
    }
  });
  await cdp.send('Network.enable');
  return requests;
}

/**
 * Marks, in page time (ms from the navigation): home usable, the first frame after the home
 * screen's first category shows in which the page runs a task (so a long layout after it is
 * counted), and the moment the preview's canvas gets its pixels.
 */
async function markPage(page: Page, homeLabel: string): Promise<void> {
  // As text: a function would be sent as its compiled source, which refers to the compiler's
  // helpers that the page does not have.
  await page.addInitScript(`(() => {
    const label = ${JSON.stringify(homeLabel)};
    function home() {
      if (document.querySelector('[aria-label="' + label + '"]')) {
        requestAnimationFrame(() => setTimeout(() => (window.benchHome ??= performance.now()), 0));
      } else requestAnimationFrame(home);
    }
    requestAnimationFrame(home);
    new MutationObserver(() => {
      if (window.benchDrawn !== undefined) return;
      const views = document.querySelectorAll('[aria-label="效果预览图"]');
      if ([...views].some((v) => v.hasAttribute('data-drawn'))) window.benchDrawn = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  })();`);
}

export interface Visit {
  /** Seeds the page's files (the stored record) before the timed navigation. */
  seed: (page: Page) => Promise<void>;
  /** From home to the generator, as a user taps. */
  open: (page: Page) => Promise<void>;
  /** A label the home screen shows once it is usable. */
  homeLabel: string;
}

/** One visit from an empty cache, timed step by step. */
export async function criticalPath(
  browser: Browser,
  base: string,
  network: Network,
  visit: Visit,
): Promise<Record<Step, number | null>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await visit.seed(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.down,
      uploadThroughput: network.up,
    });
    const requests = await recordRequests(cdp);
    await markPage(page, visit.homeLabel);
    await page.goto(base + '/');
    await visit.open(page);
    await page.waitForFunction(
      () => (window as unknown as { benchDrawn?: number }).benchDrawn !== undefined,
      undefined,
      { timeout: 180_000 },
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as { benchHome?: number; benchDrawn?: number };
      return { home: w.benchHome ?? null, drawn: w.benchDrawn ?? null };
    });
    const all = [...requests.values()];
    const navigation = all.find((r) => new URL(r.url).pathname === '/');
    if (!navigation) throw new Error('the page itself was not among the requests');
    if (process.env.FABROLO_BENCH_REQUESTS) {
      for (const r of all.sort((a, b) => a.sent - b.sent)) {
        console.log(
          `  ${(r.sent - navigation.sent).toFixed(0)}–${((r.finished ?? NaN) - navigation.sent).toFixed(0)} ms ${((r.bytes ?? 0) / 1000).toFixed(1)} kB ${new URL(r.url).pathname}`,
        );
      }
    }
    const at = (t: number | undefined) => (t === undefined ? null : t - navigation.sent);
    const first = (test: (path: string) => boolean) =>
      all.filter((r) => test(new URL(r.url).pathname)).sort((a, b) => a.sent - b.sent)[0];
    const wasm = first((p) => p.endsWith('/canvaskit.wasm'));
    const drawnAt = marks.drawn;
    const slices = all.filter((r) => {
      const p = new URL(r.url).pathname;
      return /\/fonts\/[^/]+\/[^/]+\.ttf$/.test(p) && !p.startsWith('/fonts/ui/');
    });
    const slicesDone = slices
      .map((r) => at(r.finished))
      .filter((t): t is number => t !== null && (drawnAt === null || t <= drawnAt));
    return {
      'home_category.json requested': at(first((p) => p.endsWith('/home_category.json'))?.sent),
      'home usable': marks.home,
      'canvaskit.wasm requested': at(wasm?.sent),
      'canvaskit.wasm received': at(wasm?.finished),
      'template index.json requested': at(
        first((p) => /\/templates\/[^/]+\/[^/]+\/index\.json$/.test(p))?.sent,
      ),
      'font slices done': slicesDone.length > 0 ? Math.max(...slicesDone) : null,
      'preview drawn': drawnAt,
    };
  } finally {
    await context.close();
  }
}
