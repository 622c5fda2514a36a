// The cold `fabrolo render` of a 50-row ranking list: a new process each time, wall time from
// the start of the process to its end. The command as shipped (the prebuilt script run by plain
// node, as `fabrolo` and `npm run render` run it) beside the old way (the TypeScript sources
// compiled on the fly by tsx), and beside the prebuilt script drawing the old way (CanvasKit's
// unpremultiplied surface, every shadow blurred and every text laid out anew),
// the ways taking turns. Prints medians and ranges and the load average. Run by `npm run bench`
// after the render benchmark.
//   --runs <n>   runs per way (default 7)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rankingRows } from '../tools/templatePack';

const ROOT = path.resolve(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-cli-bench-'));
const data = path.join(dir, 'rows.json');
writeFileSync(
  data,
  JSON.stringify({ title: '年度销售冠军榜', comment: '单位:万元', datas: rankingRows(50) }),
);
const args = [
  'render',
  '/templates/leader_board/classic_blue',
  '--data',
  data,
  '--out',
  path.join(dir, 'out.png'),
];

/** The drawing as it was before: CanvasKit's unpremultiplied surface, every shadow and text anew. */
const OLD_DRAWING = {
  FABROLO_UNPREMUL_RASTER: '1',
  FABROLO_SHADOWS_EACH: '1',
  FABROLO_TEXT_LAYOUT_EACH: '1',
};

const WAYS: { name: string; command: string; args: string[]; env?: Record<string, string> }[] = [
  { name: 'fabrolo (prebuilt, node)', command: process.execPath, args: ['cli/bin.js', ...args] },
  {
    name: 'fabrolo (prebuilt), drawing the old way',
    command: process.execPath,
    args: ['cli/bin.js', ...args],
    env: OLD_DRAWING,
  },
  {
    name: 'npm run render (prebuilt)',
    command: 'npm',
    args: ['run', '--silent', 'render', '--', ...args.slice(1)],
  },
  {
    name: 'old: tsx cli/main.ts',
    command: path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    args: ['cli/main.ts', ...args],
  },
];

function timeOnce(way: (typeof WAYS)[number]): number {
  const start = performance.now();
  const done = spawnSync(way.command, way.args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...way.env },
  });
  const ms = performance.now() - start;
  if (done.status !== 0) throw new Error(`${way.name} failed: ${done.stderr}`);
  return ms;
}

const cell = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${(s[Math.floor(s.length / 2)] / 1000).toFixed(2)} s (${(s[0] / 1000).toFixed(2)}–${(s[s.length - 1] / 1000).toFixed(2)})`;
};

try {
  // Once each untimed: the prebuilt script is made if it is out of date, and the files are in
  // the system's cache for every way alike.
  for (const way of WAYS) timeOnce(way);
  const times = WAYS.map(() => [] as number[]);
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? WAYS.map((_, k) => k) : WAYS.map((_, k) => WAYS.length - 1 - k);
    for (const k of order) times[k].push(timeOnce(WAYS[k]));
  }
  console.log(
    `\nCold \`fabrolo render\`, 50 rows of classic_blue, wall time of a new process, median (range) of ${RUNS}, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}\n`,
  );
  console.log('| way | wall time |');
  console.log('|---|---|');
  WAYS.forEach((way, k) => console.log(`| ${way.name} | ${cell(times[k])} |`));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
