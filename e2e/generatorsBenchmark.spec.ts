// Not a pass/fail test: how long "生成预览" takes until the new picture is in place in the
// preview, on the sample data web's own templates, the new way beside the old way ("?old-path":
// CPU surface, whole shadows, PNG preview, sliding tabs, document fetched on every press), the
// two pages taking turns so that both see the same load on the machine. Prints medians and
// ranges. Runs only when asked: npm run bench:web
import type { Browser, Page } from '@playwright/test';

import {
  expect,
  label,
  nameField,
  openInputTab,
  pickAndCrop,
  quartersPng,
  serveSampleDataWeb,
  test,
  valueField,
} from './support/generatorApp';

test.skip(!process.env.FABROLO_BENCH, 'a benchmark: npm run bench:web runs it');

const sample = serveSampleDataWeb();

const RUNS = 5;

interface Case {
  name: string;
  route: string;
  /** Fills the form once, on the input tab. */
  fill: (page: Page) => Promise<void>;
}

const rows = (count: number) => async (page: Page) => {
  await label(page, '标题').fill(`${count}行`);
  for (let n = 1; n <= count; n++) {
    await nameField(page, n).fill(`第${n}名`);
    await valueField(page, n).fill(String(1000 - n));
  }
};

const CASES: Case[] = [
  { name: '50-row classic_blue', route: '/make/leader_board/classic_blue', fill: rows(50) },
  { name: '3-row fresh_notes', route: '/make/leader_board/fresh_notes', fill: rows(3) },
  {
    name: 'red_lantern',
    route: '/make/new_year_2020/red_lantern',
    fill: async (page) => {
      await label(page, '对方的称谓').fill('王老师');
      await label(page, '您的称谓').fill('小明');
    },
  },
  {
    name: 'photo_center, middle picture',
    route: '/make/qrcode/photo_center',
    fill: async (page) => {
      await label(page, '二维码内容').fill('https://fabrolo.example/benchmark');
      await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
        name: 'inner.png',
        buffer: quartersPng(400, 400, [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835]),
      });
    },
  },
];

/**
 * Presses "生成预览" and gives the milliseconds, measured in the page, from the press to the
 * first frame in which a new picture is shown whole on screen (its pixels in the canvas, or
 * its PNG decoded, and the preview page slid fully into view).
 */
async function pressAndTime(page: Page): Promise<number> {
  await openInputTab(page);
  // The form has the button at its top and again at the end of its rows.
  const button = label(page, '生成预览').first();
  await button.click({ trial: true });
  await page.evaluate(() => {
    const w = window as unknown as { benchPressed?: number; benchInPlace?: Promise<number> };
    const shown = () => {
      const view = document.querySelector('[aria-label="效果预览图"]');
      if (!view) return null;
      const img = view.tagName === 'CANVAS' ? null : view.querySelector('img');
      const id = view.getAttribute('data-drawn') ?? img?.getAttribute('src') ?? null;
      const ready =
        view.tagName === 'CANVAS' ? id !== null : !!img?.complete && img.naturalWidth > 0;
      return ready ? { id, x: view.getBoundingClientRect().x } : null;
    };
    const before = shown()?.id ?? null;
    delete w.benchPressed;
    document.addEventListener('click', () => (w.benchPressed ??= performance.now()), {
      capture: true,
      once: true,
    });
    w.benchInPlace = new Promise((resolve) => {
      const check = () => {
        const now = shown();
        if (w.benchPressed !== undefined && now && now.id !== before && now.x >= 0) {
          resolve(performance.now() - w.benchPressed);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await button.click();
  return page.evaluate(() => (window as unknown as { benchInPlace: Promise<number> }).benchInPlace);
}

async function openCase(browser: Browser, c: Case, old: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(sample.url + c.route + (old ? '?old-path' : ''));
  // The form is there once the first load has read the record (a first QR visit shows no
  // picture until there is content).
  await openInputTab(page);
  await expect(label(page, '生成预览').first()).toBeVisible({ timeout: 60_000 });
  await c.fill(page);
  // One press first, so that both ways start with the form's own picture.
  await pressAndTime(page);
  return page;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cell = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

test('benchmark: "生成预览" to the new picture in place, new way and old way', async ({
  browser,
}) => {
  test.setTimeout(900_000);
  const table: string[] = [];
  for (const c of CASES) {
    const pages = [await openCase(browser, c, false), await openCase(browser, c, true)];
    const times: number[][] = [[], []];
    for (let i = 0; i < RUNS; i++) {
      // Turn about, so that neither way always runs first.
      const order = i % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) times[k].push(await pressAndTime(pages[k]));
    }
    for (const p of pages) await p.context().close();
    const [fresh, old] = times;
    table.push(
      `| ${c.name} | ${cell(fresh)} | ${cell(old)} | ${(median(fresh) / median(old)).toFixed(2)} |`,
    );
    console.log(`${table.at(-1)}  new ${fresh.map(Math.round)}, old ${old.map(Math.round)}`);
  }
  console.log(
    [
      `"生成预览" → new picture in place, ms, median (min–max) of ${RUNS}, headless Chromium`,
      '| template | new way | old way (?old-path) | new / old |',
      '|---|---:|---:|---:|',
      ...table,
    ].join('\n'),
  );
});
