// The batch row of `npm run bench`: New-Year cards made from a list, the new way (one
// `fabrolo render --batch` for the whole list: one engine, fonts registered once) beside the
// old way (one `fabrolo render` a card, as a script would have called it), at 1× and at 2×.
// Prints pictures per second and peak memory as median (min–max) over a few runs, and the peak
// of a 500-line batch beside that of a 50-line one (flat memory means the same peak), also as
// it was when every paragraph made a font collection of its own.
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
/** The run as before paragraphs shared their font collection. */
const BEFORE = { FABROLO_FONT_COLLECTION_EACH: '1' };
/** The sizes measured: 标准 and 高清. */
const SCALES = [1, 2];

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

interface Run {
  ms: number;
  peakMb: number;
}

/** One command, timed, with its peak resident memory read by a hook loaded before it. */
function timed(args: string[], dir: string, env: Record<string, string> = {}): Run {
  const hook = path.join(dir, 'peak.cjs');
  writeFileSync(
    hook,
    "process.on('exit', () => process.stderr.write('PEAK_RSS_KB ' + process.resourceUsage().maxRSS + '\\n'));\n",
  );
  const started = performance.now();
  const child = spawnSync(process.execPath, ['-r', hook, BIN, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env },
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

    // Per scale: the long batch, the 50-line batch, the same two with a font collection made
    // for every paragraph (as before), and the old way's cards one by one.
    const cases = SCALES.map(() => ({
      long: [] as Run[],
      short: [] as Run[],
      longBefore: [] as Run[],
      shortBefore: [] as Run[],
      oneByOne: [] as Run[],
    }));
    for (let r = 0; r < runs; r++) {
      for (const [s, scale] of SCALES.entries()) {
        const at = ['--scale', String(scale)];
        const out = (name: string) => ['--out', path.join(dir, `${name}${scale}x${r}`)];
        cases[s].long.push(
          timed(['render', TEMPLATE, '--batch', long, ...out('long'), ...at], dir),
        );
        cases[s].short.push(
          timed(['render', TEMPLATE, '--batch', short, ...out('short'), ...at], dir),
        );
        cases[s].longBefore.push(
          timed(['render', TEMPLATE, '--batch', long, ...out('long'), ...at], dir, BEFORE),
        );
        cases[s].shortBefore.push(
          timed(['render', TEMPLATE, '--batch', short, ...out('short'), ...at], dir, BEFORE),
        );
        let ms = 0;
        let peak = 0;
        for (let i = 0; i < old; i++) {
          const one = timed(
            ['render', TEMPLATE, '--data', record, '--out', path.join(dir, `one${i}.png`), ...at],
            dir,
          );
          ms += one.ms;
          peak = Math.max(peak, one.peakMb);
        }
        cases[s].oneByOne.push({ ms, peakMb: peak });
        rmSync(path.join(dir, `long${scale}x${r}`), { recursive: true, force: true });
        rmSync(path.join(dir, `short${scale}x${r}`), { recursive: true, force: true });
      }
    }
    const [load1] = os.loadavg();
    console.log(
      `New-Year cards (${TEMPLATE}) at ${SCALES.map((s) => `${s}× (${1001 * s} px wide)`).join(' and ')}; ` +
        `${runs} runs; median (min–max); load average ${load1.toFixed(1)} at the end`,
    );
    const head = SCALES.map(
      (s) => `${`${s}× pictures/s`.padStart(20)}  ${`${s}× peak MB`.padStart(20)}`,
    );
    console.log(`${'way'.padEnd(40)}${'cards'.padStart(5)}  ${head.join('  ')}`);
    const row = (name: string, count: number, pick: (c: (typeof cases)[number]) => Run[]) =>
      console.log(
        `${name.padEnd(40)}${String(count).padStart(5)}  ${cases
          .map((c) => {
            const rs = pick(c);
            const rate = spread(
              rs.map((r) => (count * 1000) / r.ms),
              2,
            );
            return `${rate.padStart(20)}  ${spread(rs.map((r) => r.peakMb)).padStart(20)}`;
          })
          .join('  ')}`,
      );
    row('old: one fabrolo render a card', old, (c) => c.oneByOne);
    row('new: fabrolo render --batch', cards, (c) => c.long);
    row('new: fabrolo render --batch', 50, (c) => c.short);
    row('--batch, a font collection a paragraph', cards, (c) => c.longBefore);
    row('--batch, a font collection a paragraph', 50, (c) => c.shortBefore);
    const medianPeak = (rs: Run[]) => rs.map((r) => r.peakMb).sort((x, y) => x - y)[rs.length >> 1];
    for (const [s, scale] of SCALES.entries()) {
      const ratio = (c: Run[], d: Run[]) => (medianPeak(c) / medianPeak(d)).toFixed(3);
      console.log(
        `${scale}×: peak of ${cards} cards / peak of 50 cards: ${ratio(cases[s].long, cases[s].short)}` +
          ` (a font collection a paragraph: ${ratio(cases[s].longBefore, cases[s].shortBefore)})`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
