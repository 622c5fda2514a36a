// `npm run bench`: renders a ranking list of 10 and of 50 rows by hand (direct Skia calls, Skia's
// PNG encoder) and through the engine, the old way (whole shadows, Skia's encoder) and the new
// way (shadows clipped under their cards, the platform's encoder), many times after a warm-up,
// each case in processes of its own so that the peak memory is that case's alone. Prints the
// medians and ranges of parse, render and PNG encoding, the peak memory, and each engine path's
// ratios to the hand-drawn baseline.
//   --runs <n>      timed runs per process (default 10)
//   --warmup <n>    untimed runs first (default 3)
//   --processes <n> processes per case (default 3): the peak memory of one process varies
//                   with the garbage collector's timing by some tens of MB
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../src/config/AppConfig';
import { FontUtil } from '../../src/data/FontUtil';
import { encodePng } from '../../src/platform';
import { readDefaultFontBytes, readEmojiFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import type { SkImage } from '../../src/platform/skiaTypes';

import { RenderConfig } from '../../src/render/RenderConfig';
import { RenderEngine } from '../../src/render/RenderEngine';
import { drawRankingByHand } from './handDrawn';
import { rankingDocument, rankingUserData } from './rankingDocument';

interface Sample {
  parseMs: number;
  renderMs: number;
  encodeMs: number;
}

type Mode = 'hand' | 'engine-old' | 'engine';

const MODE_NAMES: Record<Mode, string> = {
  hand: 'hand-drawn',
  'engine-old': 'engine, old path',
  engine: 'engine, new path',
};

interface CaseResult {
  mode: Mode;
  rows: number;
  samples: Sample[];
  peakMb: number;
  width: number;
  height: number;
  /** A checksum of the last picture's pixels, to see both ways drew the same. */
  pixels: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** One case, in this process: `mode` for `rows` rows. */
async function runCase(
  mode: Mode,
  rows: number,
  runs: number,
  warmup: number,
): Promise<CaseResult> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(rankingDocument));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await installNodePlatform();
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  FontUtil.registerEmojiFont(await readEmojiFontBytes());
  AppConfig.init({ dataWebUrl: url });
  RenderEngine.clipShadows = mode === 'engine';
  const encode =
    mode === 'engine'
      ? (image: SkImage) => encodePng(image)
      : async (image: SkImage) => image.encodeToBytes();
  const userData = rankingUserData(rows);
  const engine =
    mode === 'hand' ? null : await RenderEngine.init(`${url}/templates/bench`, userData);
  const samples: Sample[] = [];
  let last: { width: number; height: number; pixels: number[] } = {
    width: 0,
    height: 0,
    pixels: [],
  };
  for (let i = 0; i < warmup + runs; i++) {
    let t = performance.now();
    if (engine) engine.renderConfig = RenderConfig.parseJson(rankingDocument, userData);
    const parseMs = performance.now() - t;
    t = performance.now();
    const image = engine ? await engine.render() : drawRankingByHand(userData);
    const renderMs = performance.now() - t;
    t = performance.now();
    const png = await encode(image);
    const encodeMs = performance.now() - t;
    if (i >= warmup) samples.push({ parseMs, renderMs, encodeMs });
    if (i === warmup + runs - 1) {
      const data = image.readPixels() as Uint8Array;
      const sums = [0, 0, 0, 0];
      data.forEach((v, j) => (sums[j % 4] += v));
      last = { width: image.width(), height: image.height(), pixels: sums };
    }
    void png;
    image.dispose();
  }
  server.close();
  return { mode, rows, samples, peakMb: process.resourceUsage().maxRSS / 1024, ...last };
}

interface Summary {
  mode: Mode;
  /** Median and range over every timed run of every process. */
  parse: Spread;
  render: Spread;
  encode: Spread;
  total: Spread;
  /** Median and range of the processes' peaks. */
  peak: Spread;
  width: number;
  height: number;
  pixels: number[];
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

const spread = (values: number[]): Spread => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
});

/** The case in `processes` fresh processes. */
function runCaseInProcesses(
  mode: Mode,
  rows: number,
  runs: number,
  warmup: number,
  processes: number,
): Summary {
  const results = Array.from({ length: processes }, () => runChild(mode, rows, runs, warmup));
  const all = results.flatMap((r) => r.samples);
  return {
    mode,
    parse: spread(all.map((s) => s.parseMs)),
    render: spread(all.map((s) => s.renderMs)),
    encode: spread(all.map((s) => s.encodeMs)),
    total: spread(all.map((s) => s.renderMs + s.encodeMs)),
    peak: spread(results.map((r) => r.peakMb)),
    width: results[0].width,
    height: results[0].height,
    pixels: results[0].pixels,
  };
}

function runChild(mode: Mode, rows: number, runs: number, warmup: number): CaseResult {
  const child = spawnSync(
    process.execPath,
    [
      ...process.execArgv,
      process.argv[1],
      '--case',
      mode,
      String(rows),
      '--runs',
      String(runs),
      '--warmup',
      String(warmup),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  if (child.status !== 0)
    throw new Error(`the ${mode} case of ${rows} rows failed:\n${child.stderr}`);
  const line = child.stdout.split('\n').find((l) => l.startsWith('{"mode"'));
  if (!line)
    throw new Error(`the ${mode} case of ${rows} rows printed no result:\n${child.stdout}`);
  return JSON.parse(line) as CaseResult;
}

async function main(): Promise<void> {
  const runs = arg('--runs', 10);
  const warmup = arg('--warmup', 3);
  const processes = arg('--processes', 3);
  const at = process.argv.indexOf('--case');
  if (at >= 0) {
    const result = await runCase(
      process.argv[at + 1] as Mode,
      Number(process.argv[at + 2]),
      runs,
      warmup,
    );
    process.stdout.write(JSON.stringify(result) + '\n');
    process.exit(0);
  }
  const cell = (s: Spread, digits = 1) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`.padStart(24);
  console.log(
    `ranking list: ${processes} processes per case, ${runs} runs each after ${warmup} warm-up; ` +
      'ms and peak RSS MB as median (min–max)',
  );
  console.log(
    'rows  drawn by           ' +
      ['parse', 'render', 'encode', 'render+encode', 'peak MB'].map((h) => h.padStart(24)).join(''),
  );
  for (const rows of [10, 50]) {
    const hand = runCaseInProcesses('hand', rows, runs, warmup, processes);
    const paths = (['engine-old', 'engine'] as const).map((m) =>
      runCaseInProcesses(m, rows, runs, warmup, processes),
    );
    for (const r of [hand, ...paths]) {
      console.log(
        `${String(rows).padStart(4)}  ${MODE_NAMES[r.mode].padEnd(17)}` +
          [r.parse, r.render, r.encode, r.total].map((v) => cell(v)).join('') +
          cell(r.peak),
      );
    }
    for (const r of paths) {
      const same = r.width === hand.width && r.height === hand.height;
      const drift = Math.max(
        ...r.pixels.map((v, i) => Math.abs(v - hand.pixels[i]) / (r.width * r.height)),
      );
      const ratio = (a: Spread, b: Spread) => (a.median / b.median).toFixed(3);
      console.log(
        `      ${MODE_NAMES[r.mode]} / hand-drawn: render ${ratio(r.render, hand.render)}, ` +
          `encode ${ratio(r.encode, hand.encode)}, render+encode ${ratio(r.total, hand.total)}, ` +
          `memory ${ratio(r.peak, hand.peak)}; ` +
          `${same ? 'same size' : 'DIFFERENT SIZE'}, mean channel difference ${drift.toFixed(3)}`,
      );
    }
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
