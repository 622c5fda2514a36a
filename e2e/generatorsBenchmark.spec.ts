// Not a pass/fail test: on the sample data web's own templates, how long "生成预览" takes until
// the new picture is in place in the preview (the first press after opening a template, and
// the presses after it), and how long "保存到相册" takes until the file is handed over. The
// app as built beside the app of an earlier commit (FABROLO_BENCH_OLD, built by the benchmark
// itself), and the app as built with its preview forced onto WebGL ("?surface=webgl"): the
// pages take turns so that all see the same load on the machine. Prints medians and ranges.
// Besides: how long a work of 我的作品 takes from the tap on its cell in the gallery to its picture
// in place, beside the tap on the same template's cell in its category (a fresh start from the
// last input, the way there was before works), the gallery page just opened and warm.
// Runs only when asked: npm run bench:web
import os from 'node:os';

import type { Browser, Locator, Page } from '@playwright/test';

import { type AppServer, startAppServer } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { oldCommit, webBuildOfCommit } from '../tools/webBuildOfCommit';

import {
  confirmExport,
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

let old: AppServer | undefined;
test.beforeAll(async () => {
  test.setTimeout(900_000);
  const built = webBuildOfCommit();
  old = await startAppServer({
    distDir: built.dist,
    dataWeb: createDataWebHandler(built.dataWeb),
    port: 0,
  });
});
test.afterAll(() => old?.close());

/** The three apps measured side by side. */
const WAYS = [
  { name: 'new', url: () => sample.url, query: '' },
  { name: 'new, preview on WebGL', url: () => sample.url, query: '?surface=webgl' },
  { name: 'old', url: () => old!.url, query: '' },
] as const;

/** Presses and saves per way and template (FABROLO_BENCH_RUNS, default 5). */
const RUNS = Number(process.env.FABROLO_BENCH_RUNS) || 5;
const FIRST_PRESS_RUNS = Math.min(3, RUNS);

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

/**
 * From the tap of "保存到相册" in the open speed dial to the file handed over, through the
 * dialog of its size and format at its first choice where the build has one (its button
 * waits for the file).
 */
async function saveAndTime(page: Page): Promise<number> {
  await page.getByRole('button', { name: '操作', exact: true }).last().click();
  const action = page.getByText('保存到相册', { exact: true });
  await action.click({ trial: true });
  const downloading = page.waitForEvent('download');
  const start = Date.now();
  await action.click();
  // An older build hands the file over at once, without the dialog.
  const download = await Promise.race([
    downloading,
    confirmExport(page, '保存到相册')
      .catch(() => undefined)
      .then(() => downloading),
  ]);
  const ms = Date.now() - start;
  await download.delete();
  return ms;
}

/** Opens the template, fills the form, and gives the page with the first press's time. */
async function openCase(
  browser: Browser,
  c: Case,
  way: (typeof WAYS)[number],
): Promise<{ page: Page; firstPress: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(way.url() + c.route + way.query);
  // The form is there once the first load has read the record (a first QR visit shows no
  // picture until there is content).
  await openInputTab(page);
  await expect(label(page, '生成预览').first()).toBeVisible({ timeout: 60_000 });
  await c.fill(page);
  // The first press after opening: then every way has the form's own picture.
  const firstPress = await pressAndTime(page);
  return { page, firstPress };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const cell = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

test('benchmark: "生成预览" to the new picture in place, and "保存到相册" to the file', async ({
  browser,
}) => {
  test.setTimeout(1_800_000);
  const [press, first, save]: string[][] = [[], [], []];
  const row = (name: string, values: number[][]) =>
    `| ${name} | ${values.map(cell).join(' | ')} | ${(median(values[0]) / median(values[2])).toFixed(2)} |`;
  for (const c of CASES) {
    const times = WAYS.map(() => ({
      press: [] as number[],
      first: [] as number[],
      save: [] as number[],
    }));
    for (let i = 0; i < FIRST_PRESS_RUNS; i++) {
      // A fresh page for each first press, the ways in turn.
      const opened = [];
      for (const way of WAYS) opened.push(await openCase(browser, c, way));
      opened.forEach((o, k) => times[k].first.push(o.firstPress));
      if (i < FIRST_PRESS_RUNS - 1) for (const o of opened) await o.page.context().close();
      else {
        for (let r = 0; r < RUNS; r++) {
          // Turn about, so that no way always runs first.
          const order = r % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
          for (const k of order) {
            times[k].press.push(await pressAndTime(opened[k].page));
            times[k].save.push(await saveAndTime(opened[k].page));
          }
        }
        for (const o of opened) await o.page.context().close();
      }
    }
    press.push(
      row(
        c.name,
        times.map((t) => t.press),
      ),
    );
    first.push(
      row(
        c.name,
        times.map((t) => t.first),
      ),
    );
    save.push(
      row(
        c.name,
        times.map((t) => t.save),
      ),
    );
    console.log([press.at(-1), first.at(-1), save.at(-1)].join('\n'));
  }
  const head = [
    `| template | ${WAYS.map((w) => w.name).join(' | ')} | new / old |`,
    '|---|---:|---:|---:|---:|',
  ];
  const [load1] = os.loadavg();
  console.log(
    [
      `Old: the web build of ${oldCommit().slice(0, 12)}; ms, median (min–max), headless Chromium, load average ${load1.toFixed(1)} at the end`,
      '',
      `"生成预览" → new picture in place, the presses after the first (${RUNS} each)`,
      ...head,
      ...press,
      '',
      `The first "生成预览" after opening the template (${FIRST_PRESS_RUNS} each)`,
      ...head,
      ...first,
      '',
      `"保存到相册" → the file handed over, a new picture each time (${RUNS} each)`,
      ...head,
      ...save,
    ].join('\n'),
  );
});

/**
 * Taps `cell` and gives the milliseconds, measured in the page, from the tap to the first frame
 * in which the generator's picture is shown whole on screen.
 */
async function tapAndTime(page: Page, cell: Locator): Promise<number> {
  await cell.click({ trial: true });
  await page.evaluate(() => {
    const w = window as unknown as { benchTapped?: number; benchShown?: Promise<number> };
    delete w.benchTapped;
    document.addEventListener('click', () => (w.benchTapped ??= performance.now()), {
      capture: true,
      once: true,
    });
    w.benchShown = new Promise((resolve) => {
      const check = () => {
        const view = document.querySelector('[aria-label="效果预览图"]');
        const drawn = view?.getAttribute('data-drawn');
        if (w.benchTapped !== undefined && drawn && view!.getBoundingClientRect().x >= 0) {
          resolve(performance.now() - w.benchTapped);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await cell.click();
  return page.evaluate(() => (window as unknown as { benchShown: Promise<number> }).benchShown);
}

test('benchmark: a work from the gallery tap to its picture, beside a template from its category', async ({
  browser,
}) => {
  test.setTimeout(1_800_000);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const url = sample.url;
  const works = [
    { name: '50-row classic_blue', case: CASES[0], category: 'leader_board', title: '经典蓝' },
    { name: 'red_lantern', case: CASES[2], category: 'new_year_2020', title: '红灯笼' },
  ];
  for (const w of works) {
    await page.goto(url + w.case.route);
    await openInputTab(page);
    await expect(label(page, '生成预览').first()).toBeVisible({ timeout: 60_000 });
    await w.case.fill(page);
    await pressAndTime(page);
    await page.getByRole('button', { name: '操作', exact: true }).last().click();
    await page.getByText('保存为作品', { exact: true }).click();
    await expect(page.getByText('已保存为作品')).toBeVisible();
  }
  // The saved picture shown at once (the app's way), and the engine's drawing only.
  const ways = [
    { name: 'saved picture first', query: '' },
    { name: 'drawn only', query: '?keptPicture=0' },
  ];
  const rows: string[] = [];
  for (const [i, w] of works.entries()) {
    // Newest first: the last work made is the first cell.
    const cellOf = () => page.getByTestId(/^work-/).nth(works.length - 1 - i);
    const templateCell = () => page.getByLabel(w.title, { exact: true }).first();
    const opened = ways.map(() => [] as number[]);
    const warm = ways.map(() => [] as number[]);
    const category: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      // Turn about, so that no way always runs first.
      const order = r % 2 === 0 ? [0, 1] : [1, 0];
      for (const k of order) {
        await page.goto(url + '/works' + ways[k].query);
        await expect(cellOf().locator('img')).toBeVisible();
        opened[k].push(await tapAndTime(page, cellOf()));
        await page.goBack();
        await expect(cellOf().locator('img')).toBeVisible();
        warm[k].push(await tapAndTime(page, cellOf()));
      }
      await page.goto(`${url}/category/${w.category}`);
      await expect(templateCell()).toBeVisible();
      category.push(await tapAndTime(page, templateCell()));
    }
    rows.push(`| ${w.name} | ${[...opened, ...warm].map(cell).join(' | ')} | ${cell(category)} |`);
    console.log(rows.at(-1));
  }
  await context.close();
  const [load1] = os.loadavg();
  console.log(
    [
      `Tap → picture in place; ms, median (min–max), ${RUNS} each, headless Chromium, load average ${load1.toFixed(1)} at the end (goal for a work: ≤ 500)`,
      `| work | ${ways.map((w) => `gallery just opened, ${w.name}`).join(' | ')} | ${ways.map((w) => `gallery again, ${w.name}`).join(' | ')} | its template from the category (no work) |`,
      '|---|---:|---:|---:|---:|---:|',
      ...rows,
    ].join('\n'),
  );
});
