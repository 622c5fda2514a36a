// `npm run fuzz -- --cases N --seed S [--jobs J] [--timeout SECONDS] [--memory MB] [--only 3,17]
// [--log FILE]`: renders N mutated sample templates and prints how each ended.
import { appendFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';

import { Command } from 'commander';

import { formatReport, runFuzz } from './runFuzz';

const program = new Command()
  .name('fuzz')
  .description('Render mutated sample templates and data; print the outcome table')
  .option('--cases <n>', 'how many cases', '300')
  .option('--seed <s>', 'the seed the cases are made from', '1')
  .option('--jobs <n>', 'child processes at a time', '4')
  .option('--timeout <seconds>', 'a case taking longer is a hang', '20')
  .option('--memory <mb>', 'a worker growing past this is a memory blow-up', '2048')
  .option('--only <ids>', 'only these case numbers, comma-separated')
  .option(
    '--log <file>',
    'a tab-separated line per case: id, template, outcome, seconds, cases its worker ran, load',
  )
  .parse();

const o = program.opts<{
  cases: string;
  seed: string;
  jobs: string;
  timeout: string;
  memory: string;
  only?: string;
  log?: string;
}>();

const log = o.log;
if (log) writeFileSync(log, 'id\ttemplate\toutcome\tseconds\tworkerCases\tload1\tmutations\n');

void (async () => {
  const seed = Number(o.seed);
  let last = 0;
  const report = await runFuzz({
    cases: Number(o.cases),
    seed,
    jobs: Number(o.jobs),
    timeoutMs: Number(o.timeout) * 1000,
    memoryMb: Number(o.memory),
    only: o.only?.split(',').map(Number),
    progress: (done, total) => {
      if (Date.now() - last < 5000 && done !== total) return;
      last = Date.now();
      process.stderr.write(`${done}/${total}\n`);
    },
    // The machine's load beside each case: a case slow only under load is told from one slow alone.
    caseEnded: log
      ? (c) =>
          appendFileSync(
            log,
            [
              c.id,
              c.template,
              c.outcome,
              c.seconds.toFixed(2),
              c.workerCases,
              os.loadavg()[0].toFixed(1),
              c.mutations.join('; '),
            ].join('\t') + '\n',
          )
      : undefined,
  });
  process.stdout.write(formatReport(report, seed) + '\n');
  process.exit(report.bad.length === 0 ? 0 : 1);
})();
