// `npm run bench`: renders a ranking list of 10 and of 50 rows through the engine and by hand
// (direct Skia calls), many times after a warm-up, each in a process of its own so that the
// peak memory is that run's alone. Prints the medians of parse, render and PNG encoding, the
// peak memory, and the engine's ratios to the hand-drawn baseline.
//   --runs <n>      timed runs per process (default 10)
//   --warmup <n>    untimed runs first (default 3)
//   --processes <n> processes per case (default 3): the peak memory of one process varies
//                   with the garbage collector's timing by some tens of MB
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../config/AppConfig';
import { FontUtil } from '../../data/FontUtil';
import { readDefaultFontBytes, readEmojiFontBytes } from '../../platform/node/defaultFont';
import { installNodePlatform } from '../../platform/node/installNodePlatform';
import { RenderConfig } from '../RenderConfig';
import { RenderEngine } from '../RenderEngine';
import { drawRankingByHand } from './handDrawn';
import { rankingDocument, rankingUserData } from './rankingDocument';

interface Sample {
  parseMs: number;
  renderMs: number;
  encodeMs: number;
}

interface CaseResult {
  mode: 'engine' | 'hand';
  rows: number;
  parseMs: number;
  renderMs: number;
  encodeMs: number;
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
  mode: 'engine' | 'hand',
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
  const userData = rankingUserData(rows);
  const engine =
    mode === 'engine' ? await RenderEngine.init(`${url}/templates/bench`, userData) : null;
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
    const png = image.encodeToBytes();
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
  return {
    mode,
    rows,
    parseMs: median(samples.map((s) => s.parseMs)),
    renderMs: median(samples.map((s) => s.renderMs)),
    encodeMs: median(samples.map((s) => s.encodeMs)),
    peakMb: process.resourceUsage().maxRSS / 1024,
    ...last,
  };
}

/** The case in `processes` fresh processes: medians of their medians and of their peaks. */
function runCaseInProcesses(
  mode: string,
  rows: number,
  runs: number,
  warmup: number,
  processes: number,
): CaseResult {
  const results = Array.from({ length: processes }, () => runChild(mode, rows, runs, warmup));
  return {
    ...results[0],
    parseMs: median(results.map((r) => r.parseMs)),
    renderMs: median(results.map((r) => r.renderMs)),
    encodeMs: median(results.map((r) => r.encodeMs)),
    peakMb: median(results.map((r) => r.peakMb)),
  };
}

function runChild(mode: string, rows: number, runs: number, warmup: number): CaseResult {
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
      process.argv[at + 1] as 'engine' | 'hand',
      Number(process.argv[at + 2]),
      runs,
      warmup,
    );
    process.stdout.write(JSON.stringify(result) + '\n');
    process.exit(0);
  }
  const f = (n: number) => n.toFixed(1).padStart(8);
  console.log(
    `ranking list: ${processes} processes per case, ${runs} runs each after ${warmup} warm-up; ` +
      'medians in ms, median peak RSS in MB',
  );
  console.log('rows  drawn by   parse   render   encode  render+encode   peak MB');
  for (const rows of [10, 50]) {
    const engine = runCaseInProcesses('engine', rows, runs, warmup, processes);
    const hand = runCaseInProcesses('hand', rows, runs, warmup, processes);
    for (const r of [engine, hand]) {
      console.log(
        `${String(rows).padStart(4)}  ${r.mode === 'engine' ? 'engine  ' : 'hand    '}${f(r.parseMs)} ${f(r.renderMs)} ${f(r.encodeMs)}       ${f(r.renderMs + r.encodeMs)}  ${f(r.peakMb)}`,
      );
    }
    const same = engine.width === hand.width && engine.height === hand.height;
    const drift = Math.max(
      ...engine.pixels.map((v, i) => Math.abs(v - hand.pixels[i]) / (engine.width * engine.height)),
    );
    console.log(
      `      engine / hand: time ${(engine.renderMs / hand.renderMs).toFixed(3)} (render), ` +
        `${((engine.parseMs + engine.renderMs) / hand.renderMs).toFixed(3)} (parse + render), ` +
        `memory ${(engine.peakMb / hand.peakMb).toFixed(3)}; ` +
        `${same ? 'same size' : 'DIFFERENT SIZE'}, mean channel difference ${drift.toFixed(3)}`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e);
  process.exit(1);
});
