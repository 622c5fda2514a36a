// The batch row of `npm run bench`: New-Year cards made from a list, the new way (one
// `fabrolo render --batch` for the whole list: one engine, fonts registered once) beside the
// old way (one `fabrolo render` a card, as a script would have called it). Prints pictures per
// second and peak memory as median (min–max) over a few runs, and the peak of a 500-line batch
// beside that of a 50-line one (flat memory means the same peak).
//   --cards <n>     cards of the long batch (default 500)
//   --old <n>       cards made one by one for the old way (default 10: each is a whole start)
//   --runs <n>      runs of each case (default 3)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'cli', 'bin.js');
const TEMPLATE = '/templates/new_year_2020/red_lantern';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

interface Run {
  ms: number;
  peakMb: number;
}

/** One command, timed, with its peak resident memory read by a hook loaded before it. */
function timed(args: string[], dir: string): Run {
  const hook = path.join(dir, 'peak.cjs');
  writeFileSync(
    hook,
    "process.on('exit', () => process.stderr.write('PEAK_RSS_KB ' + process.resourceUsage().maxRSS + '\\n'));\n",
  );
  const started = performance.now();
  const child = spawnSync(process.execPath, ['-r', hook, BIN, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const ms = performance.now() - started;
  if (child.status !== 0) throw new Error(`${args.join(' ')} failed:\n${child.stderr}`);
  const kb = Number(/PEAK_RSS_KB (\d+)/.exec(child.stderr)?.[1]);
  return { ms, peakMb: kb / 1024 };
}

function lines(count: number): string {
  const names = Array.from({ length: count }, (_, i) => `第${i + 1}位老师`);
  return ['targetName,myName,text', ...names.map((n) => `${n},小明,新春快乐，万事如意！`)].join(
    '\n',
  );
}

const spread = (values: number[], digits = 1) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted[sorted.length >> 1];
  return `${mid.toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)})`;
};

function main(): void {
  const cards = arg('--cards', 500);
  const old = arg('--old', 10);
  const runs = arg('--runs', 3);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-batch-bench-'));
  try {
    const long = path.join(dir, 'long.csv');
    const short = path.join(dir, 'short.csv');
    writeFileSync(long, lines(cards));
    writeFileSync(short, lines(50));
    const record = path.join(dir, 'card.json');
    writeFileSync(
      record,
      JSON.stringify({ targetName: '张老师', myName: '小明', text: '新春快乐' }),
    );

    const batchRuns: Run[] = [];
    const shortRuns: Run[] = [];
    const oneByOne: Run[] = [];
    for (let r = 0; r < runs; r++) {
      batchRuns.push(
        timed(['render', TEMPLATE, '--batch', long, '--out', path.join(dir, `long${r}`)], dir),
      );
      shortRuns.push(
        timed(['render', TEMPLATE, '--batch', short, '--out', path.join(dir, `short${r}`)], dir),
      );
      let ms = 0;
      let peak = 0;
      for (let i = 0; i < old; i++) {
        const one = timed(
          ['render', TEMPLATE, '--data', record, '--out', path.join(dir, `one${i}.png`)],
          dir,
        );
        ms += one.ms;
        peak = Math.max(peak, one.peakMb);
      }
      oneByOne.push({ ms, peakMb: peak });
    }
    console.log(`New-Year cards (${TEMPLATE}), 1001 px wide; ${runs} runs; median (min–max)`);
    console.log(
      'way                                     cards    pictures/s               peak MB',
    );
    const row = (name: string, count: number, rs: Run[]) =>
      console.log(
        `${name.padEnd(40)}${String(count).padStart(5)}  ${spread(
          rs.map((r) => (count * 1000) / r.ms),
          2,
        ).padStart(20)}  ${spread(rs.map((r) => r.peakMb)).padStart(20)}`,
      );
    row('old: one fabrolo render a card', old, oneByOne);
    row('new: fabrolo render --batch', cards, batchRuns);
    row('new: fabrolo render --batch', 50, shortRuns);
    const medianPeak = (rs: Run[]) => rs.map((r) => r.peakMb).sort((x, y) => x - y)[rs.length >> 1];
    console.log(
      `peak of ${cards} cards / peak of 50 cards: ${(medianPeak(batchRuns) / medianPeak(shortRuns)).toFixed(3)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
