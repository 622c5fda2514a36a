// `npm test`: every check, the independent ones side by side. Lint, the formatting check and
// the type check; Jest; the web build and then the browser tests; the native projects and then
// the phone bundles. Each step's output is held back and printed whole when the step ends, so
// the log reads step by step; the summary names each step with its time, and the command fails
// when any step fails, naming it.
//
//   npm test                  every step
//   npm test -- jest e2e      only the steps named (see STEPS below)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { cores, workers } from '../tools/parallelism';

const ROOT = path.resolve(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');

interface Step {
  name: string;
  /** Command and arguments; a bare name is looked up in node_modules/.bin first. */
  command: string[];
  env?: Record<string, string>;
}

// While the steps share the machine each runner gets a part of it: Jest's workers and the
// browsers are the two big eaters; the bundler's workers are kept few, as its steps are not the
// longest.
const available = cores();
const jestWorkers = workers(0.4, 2, 8, available);
const browserWorkers = workers(0.3, 2, 5, available);
const metroWorkers = workers(0.2, 1, 4, available);
// The web build's compressed copies are made on Node's thread pool (four threads unless told).
const compressThreads = workers(0.8, 4, 16, available);

/** Lanes run side by side; the steps of a lane run one after the other. */
const LANES: Step[][] = [
  [{ name: 'lint', command: ['eslint', '.'] }],
  [{ name: 'format', command: ['prettier', '--check', '.'] }],
  [{ name: 'typecheck', command: ['tsc', '--noEmit'] }],
  [{ name: 'jest', command: ['jest', `--maxWorkers=${jestWorkers}`] }],
  [
    {
      name: 'web-build',
      command: ['tsx', 'cli/buildWeb.ts', '--if-stale'],
      env: { UV_THREADPOOL_SIZE: String(compressThreads) },
    },
    {
      name: 'e2e',
      command: [
        'playwright',
        'test',
        '-c',
        'e2e/playwright.config.ts',
        `--workers=${browserWorkers}`,
      ],
    },
  ],
  [
    { name: 'native-projects', command: ['bash', 'scripts/nativeProjects.sh'] },
    {
      name: 'phone-bundles',
      command: ['bash', 'scripts/phoneBundles.sh'],
      env: { FABROLO_METRO_WORKERS: String(metroWorkers) },
    },
  ],
];
const STEPS = LANES.flat().map((s) => s.name);

interface Outcome {
  name: string;
  code: number | null;
  seconds: number;
  skipped?: boolean;
}

const running = new Map<string, { startedAt: number; pid: number }>();

function runStep(step: Step): Promise<Outcome> {
  const startedAt = Date.now();
  const [bin, ...args] = step.command;
  const local = path.join(BIN, bin);
  return new Promise((resolve) => {
    const child = spawn(existsSync(local) ? local : bin, args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that an interrupt ends the step and everything it started.
      detached: true,
    });
    running.set(step.name, { startedAt, pid: child.pid ?? 0 });
    console.log(`▶ ${step.name} started`);
    const output: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => output.push(d));
    child.stderr.on('data', (d: Buffer) => output.push(d));
    const finish = (code: number | null) => {
      running.delete(step.name);
      const seconds = (Date.now() - startedAt) / 1000;
      const state = code === 0 ? 'passed' : `FAILED (exit ${code ?? 'by signal'})`;
      const head = `━━━━ ${step.name}: ${state} in ${seconds.toFixed(1)} s `;
      console.log(`\n${head.padEnd(96, '━')}`);
      process.stdout.write(Buffer.concat(output));
      if (code !== 0) console.log(`━━━━ ${step.name}: ${state} (its output is above)`);
      resolve({ name: step.name, code, seconds });
    };
    child.once('error', (e) => {
      output.push(Buffer.from(`could not start ${bin}: ${e.message}\n`));
      finish(127);
    });
    child.once('close', (code, signal) => finish(signal ? null : code));
  });
}

async function runLane(lane: Step[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const step of lane) {
    // A step after a failed one in its lane (the browser tests after a failed build) is skipped.
    if (outcomes.some((o) => o.code !== 0)) {
      outcomes.push({ name: step.name, code: null, seconds: 0, skipped: true });
      continue;
    }
    outcomes.push(await runStep(step));
  }
  return outcomes;
}

function stopAll(): void {
  for (const { pid } of running.values()) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function main(): Promise<number> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((n) => !STEPS.includes(n));
  if (unknown.length > 0) {
    console.error(`no such step: ${unknown.join(', ')} (the steps: ${STEPS.join(', ')})`);
    return 2;
  }
  const lanes = LANES.map((lane) =>
    lane.filter((s) => chosen.length === 0 || chosen.includes(s.name)),
  ).filter((lane) => lane.length > 0);
  console.log(
    `${lanes.flat().length} steps in ${lanes.length} lanes on ${available} cores ` +
      `(Jest ${jestWorkers} workers, browsers ${browserWorkers}, bundler ${metroWorkers})`,
  );
  process.once('SIGINT', () => {
    stopAll();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    stopAll();
    process.exit(143);
  });
  // A line now and then, so a long quiet step does not look like a hang.
  const beat = setInterval(() => {
    const now = Date.now();
    const list = [...running].map(([n, r]) => `${n} ${((now - r.startedAt) / 1000).toFixed(0)} s`);
    if (list.length > 0) console.log(`… running: ${list.join(', ')}`);
  }, 60_000);
  const startedAt = Date.now();
  const outcomes = (await Promise.all(lanes.map(runLane))).flat();
  clearInterval(beat);
  const failed = outcomes.filter((o) => o.code !== 0 && !o.skipped);
  console.log(`\nSteps (${((Date.now() - startedAt) / 1000).toFixed(1)} s in all):`);
  for (const o of outcomes) {
    const state = o.skipped ? 'skipped' : o.code === 0 ? 'ok' : 'FAILED';
    console.log(`  ${o.name.padEnd(16)} ${state.padEnd(8)} ${o.seconds.toFixed(1).padStart(7)} s`);
  }
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.map((o) => o.name).join(', ')}`);
    return 1;
  }
  return 0;
}

main().then((code) => process.exit(code));
