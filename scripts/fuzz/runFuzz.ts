// The fuzzer: mutated sample templates and data rendered in a small pool of child processes,
// each case under a time and a memory limit, on a data web served on 127.0.0.1 that also has
// hostile addresses (a server that hangs, one that trickles, bodies without end, cut-off and
// wrong pictures, fonts that hang or are not fonts).
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { pictureBombs } from '../../src/data/testing/pictureBombs';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { BROKEN_PICTURES, type FuzzCase, makeCase, type SampleTemplate } from './mutate';
import { BAD, type Outcome, OUTCOMES, unclearBecause } from './outcome';
import type { WorkerAnswer, WorkerCase } from './fuzzWorker';

export interface FuzzOptions {
  cases: number;
  seed: number;
  /** Child processes rendering at the same time. */
  jobs: number;
  /** A case that takes longer is a hang. */
  timeoutMs: number;
  /** A worker whose resident memory grows past this is a memory blow-up. */
  memoryMb: number;
  /** Only these case numbers (to run a reported case again). */
  only?: number[];
  /** Called now and then with the number of cases done. */
  progress?: (done: number, total: number) => void;
  /** Called as each case ends, to keep a line per case (which cases were slow, and when). */
  caseEnded?: (line: CaseLine) => void;
}

/** One case as it ended: how long it took and how many cases its worker had run before it. */
export interface CaseLine {
  id: number;
  template: string;
  mutations: string[];
  outcome: Outcome;
  seconds: number;
  workerCases: number;
}

export interface CaseResult {
  id: number;
  template: string;
  mutations: string[];
  outcome: Outcome;
  detail: string;
}

export interface FuzzReport {
  counts: Record<Outcome, number>;
  /** The slowest cases that ended, with their seconds. */
  slowest: { id: number; seconds: number; outcome: Outcome }[];
  bad: CaseResult[];
  total: number;
  seconds: number;
}

const ROOT = path.join(__dirname, '..', '..');
const DATA_WEB = path.join(ROOT, 'data-web');
/** A worker is replaced after this many cases, so that no case inherits much of another's. */
const CASES_PER_WORKER = 40;

/** The sample templates with their sample data; a QR code's picture is a local file. */
export function loadSamples(): SampleTemplate[] {
  const samples: SampleTemplate[] = [];
  const local = 'file://' + path.join(DATA_WEB, 'templates/new_year_2020/ink_plum/mountains.png');
  for (const category of readdirSync(path.join(DATA_WEB, 'templates'))) {
    const dir = path.join(DATA_WEB, 'templates', category);
    if (!existsSync(dir) || category.includes('.')) continue;
    for (const template of readdirSync(dir)) {
      const folder = path.join(dir, template);
      const index = path.join(folder, 'index.json');
      if (!existsSync(index)) continue;
      const sample = path.join(folder, 'sample.json');
      const userData = existsSync(sample) ? JSON.parse(readFileSync(sample, 'utf8')) : {};
      if (category === 'qrcode') userData.result = local;
      samples.push({
        name: `${category}/${template}`,
        document: JSON.parse(readFileSync(index, 'utf8')),
        userData,
      });
    }
  }
  return samples;
}

interface Served {
  url: string;
  /** Case id → the broken pictures it asked for. */
  brokenAsked: Map<number, Set<string>>;
  put(c: FuzzCase): void;
  drop(id: number): void;
  close(): Promise<void>;
}

/** The data web of the run: the sample folder, the cases' documents, the hostile addresses. */
async function serve(): Promise<Served> {
  const files = createDataWebHandler(DATA_WEB);
  const documents = new Map<number, { text: string; template: string }>();
  const brokenAsked = new Map<number, Set<string>>();
  const open = new Set<ServerResponse>();
  const mountains = readFileSync(
    path.join(DATA_WEB, 'templates/new_year_2020/ink_plum/mountains.png'),
  );
  const keep = (res: ServerResponse) => {
    open.add(res);
    res.on('close', () => open.delete(res));
  };
  const bombs = pictureBombs();
  // Another host (another port is another origin) with a whole picture, for the redirects.
  const elsewhere = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(mountains);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  const hostile = (name: string, req: IncomingMessage, res: ServerResponse): void => {
    switch (name) {
      case 'hang.png':
      case 'FuzzHang.ttf':
        keep(res);
        return;
      case 'trickle.png': {
        keep(res);
        res.writeHead(200, { 'content-type': 'image/png' });
        res.flushHeaders();
        const timer = setInterval(() => res.write(mountains.subarray(0, 1)), 300);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case 'endless.png': {
        keep(res);
        res.writeHead(200, { 'content-type': 'image/png' });
        const chunk = Buffer.alloc(64 * 1024, 7);
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
        };
        res.on('drain', pump);
        pump();
        return;
      }
      case 'huge.png':
      case 'FuzzHuge.ttf':
        keep(res);
        res.writeHead(200, { 'content-length': String(3 * 1024 ** 3) });
        res.write(Buffer.alloc(1024));
        return;
      case 'away.png':
      case 'away-twice.png':
        // Once straight off the data web; once within it first, then off it.
        res.writeHead(302, {
          location:
            name === 'away.png'
              ? `${elsewhereUrl}/there.png`
              : req.url!.replace('away-twice', 'away'),
        });
        res.end();
        return;
      case 'cut.png':
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(mountains.subarray(0, Math.floor(mountains.length / 2)));
        return;
      case 'noise.png':
      case 'FuzzNoise.ttf':
        res.writeHead(200);
        res.end(Buffer.alloc(5000, 0x5a));
        return;
      default: {
        const bomb = /^bomb(\d+)\.pic$/.exec(name);
        if (bomb && bombs[Number(bomb[1])]) {
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          res.end(bombs[Number(bomb[1])].bytes);
          return;
        }
        res.writeHead(404);
        res.end('not found');
      }
    }
  };
  const server = http.createServer((req, res) => {
    const pathname = (req.url ?? '/').split('?')[0];
    let m = /^\/fuzz-hostile\/(\d+)\/(.+)$/.exec(pathname);
    if (m) {
      const id = Number(m[1]);
      if (BROKEN_PICTURES.includes('/fuzz-hostile/' + m[2])) {
        if (!brokenAsked.has(id)) brokenAsked.set(id, new Set());
        brokenAsked.get(id)!.add(m[2]);
      }
      hostile(m[2], req, res);
      return;
    }
    m = /^\/fonts\/(Fuzz\w+\.ttf)$/.exec(pathname);
    if (m) {
      hostile(m[1], req, res);
      return;
    }
    m = /^\/fuzz\/(\d+)\/(.+)$/.exec(pathname);
    if (m) {
      const entry = documents.get(Number(m[1]));
      if (entry && m[2] === 'index.json') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(entry.text);
        return;
      }
      // Pictures named inside the template's folder come from the sample's folder.
      if (entry) req.url = `/templates/${entry.template}/${m[2]}`;
    }
    files(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    brokenAsked,
    put: (c) => documents.set(c.id, { text: c.documentText, template: c.template }),
    drop: (id) => {
      documents.delete(id);
      brokenAsked.delete(id);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        elsewhere.closeAllConnections();
        elsewhere.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Resident memory of a process in MB (Linux), or 0 when it cannot be read. */
function residentMb(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const m = /VmRSS:\s+(\d+) kB/.exec(status);
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** A case's hostile addresses carry its number, so that the server knows who asked. */
function tagged(text: string, id: number): string {
  return text.replaceAll('/fuzz-hostile/', `/fuzz-hostile/${id}/`);
}

class Worker {
  private child: ChildProcess | null = null;
  private ready: Promise<void> | null = null;
  private done = 0;
  private exited: Promise<void> = Promise.resolve();
  private stderr = '';

  constructor(
    private readonly dataWebUrl: string,
    private readonly memoryMb: number,
  ) {}

  private start(): Promise<void> {
    const tempDir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-fuzz-'));
    const child = fork(path.join(__dirname, 'fuzzWorker.ts'), [], {
      execArgv: ['--import', 'tsx', '--max-old-space-size=1024', '--stack-size=984'],
      env: { ...process.env, FUZZ_DATA_WEB: this.dataWebUrl, FUZZ_TEMP_DIR: tempDir },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    // The end of what the worker wrote, to say why it crashed.
    this.stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      this.stderr = (this.stderr + chunk.toString()).slice(-600);
    });
    this.child = child;
    this.done = 0;
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        rmSync(tempDir, { recursive: true, force: true });
        resolve();
      }),
    );
    return new Promise((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new Error(`worker ended at start (${code})`)));
    });
  }

  kill(): void {
    this.child?.kill('SIGKILL');
    this.child = null;
    this.ready = null;
  }

  /** Ends the worker and waits until its folder is gone. */
  async stop(): Promise<void> {
    const exited = this.exited;
    this.kill();
    await exited;
  }

  /** Cases the current process has been given, this one included. */
  get casesRun(): number {
    return this.done;
  }

  /** Renders one case; never throws. */
  async run(
    c: WorkerCase,
    timeoutMs: number,
  ): Promise<{ outcome: Outcome; detail: string; answer?: WorkerAnswer }> {
    if (this.child && this.done >= CASES_PER_WORKER) this.kill();
    this.ready ??= this.start();
    try {
      await this.ready;
    } catch (e) {
      this.kill();
      return { outcome: 'crash', detail: (e as Error).message };
    }
    const child = this.child!;
    this.done++;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (r: { outcome: Outcome; detail: string; answer?: WorkerAnswer }) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearInterval(watch);
        child.off('message', onMessage);
        child.off('exit', onExit);
        if (r.outcome !== 'rendered' && !r.answer) this.kill();
        resolve(r);
      };
      const onMessage = (answer: WorkerAnswer) => {
        if (answer.id === c.id) finish({ outcome: 'rendered', detail: '', answer });
      };
      const onExit = (code: number | null, signal: string | null) =>
        finish({
          outcome: 'crash',
          detail: `the process ended (${signal ?? code}): ${this.stderr.replace(/\s+/g, ' ').slice(-300)}`,
        });
      const timer = setTimeout(
        () => finish({ outcome: 'hang', detail: `no answer within ${timeoutMs / 1000} s` }),
        timeoutMs,
      );
      const watch = setInterval(() => {
        const mb = residentMb(child.pid!);
        if (mb > this.memoryMb)
          finish({ outcome: 'memory blow-up', detail: `${Math.round(mb)} MB` });
      }, 100);
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send(c);
    });
  }
}

/** Runs the cases and counts their outcomes. */
export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const started = Date.now();
  const samples = loadSamples();
  const served = await serve();
  const ids = options.only ?? Array.from({ length: options.cases }, (_, i) => i);
  const counts = Object.fromEntries(OUTCOMES.map((o) => [o, 0])) as Record<Outcome, number>;
  const bad: CaseResult[] = [];
  const slowest: FuzzReport['slowest'] = [];
  const workers = Array.from(
    { length: options.jobs },
    () => new Worker(served.url, options.memoryMb),
  );
  let next = 0;
  let done = 0;
  try {
    await Promise.all(
      workers.map(async (worker) => {
        while (next < ids.length) {
          const id = ids[next++];
          const c = makeCase(samples, options.seed, id);
          c.documentText = tagged(c.documentText, id);
          const userData = JSON.parse(tagged(JSON.stringify(c.userData), id));
          served.put(c);
          const caseStarted = Date.now();
          const run = await worker.run(
            { id, templateUrl: `${served.url}/fuzz/${id}`, userData },
            options.timeoutMs,
          );
          let outcome = run.outcome;
          let detail = run.detail;
          const answer = run.answer;
          if (answer && !answer.rendered) {
            const why = unclearBecause(answer.name ?? '', answer.message ?? '');
            outcome = why ? 'unclear message' : 'clear failure';
            detail = `${answer.name}: ${answer.message}${why ? ` (${why})` : ''}`;
          } else if (answer?.rendered) {
            const broken = served.brokenAsked.get(id);
            if (broken && broken.size > 0) {
              outcome = 'wrong success';
              detail = `drew the broken picture ${[...broken].join(', ')}`;
            } else detail = `${answer.width}×${answer.height}`;
          }
          served.drop(id);
          counts[outcome]++;
          const seconds = (Date.now() - caseStarted) / 1000;
          options.caseEnded?.({
            id,
            template: c.template,
            mutations: c.mutations,
            outcome,
            seconds,
            workerCases: worker.casesRun,
          });
          slowest.push({ id, seconds, outcome });
          slowest.sort((a, b) => b.seconds - a.seconds);
          slowest.length = Math.min(slowest.length, 5);
          if (BAD.includes(outcome))
            bad.push({ id, template: c.template, mutations: c.mutations, outcome, detail });
          done++;
          options.progress?.(done, ids.length);
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
    await served.close();
  }
  return { counts, bad, slowest, total: ids.length, seconds: (Date.now() - started) / 1000 };
}

/** The outcome table as printed. */
export function formatReport(report: FuzzReport, seed: number): string {
  const lines = [`${report.total} cases, seed ${seed}, ${Math.round(report.seconds)} s`, ''];
  lines.push('| outcome | cases | share |', '|---|---:|---:|');
  for (const o of OUTCOMES) {
    const share = report.total === 0 ? 0 : (100 * report.counts[o]) / report.total;
    lines.push(`| ${o} | ${report.counts[o]} | ${share.toFixed(1)} % |`);
  }
  lines.push(
    '',
    'Slowest cases: ' +
      report.slowest.map((s) => `#${s.id} ${s.seconds.toFixed(1)} s (${s.outcome})`).join(', '),
  );
  if (report.bad.length > 0) {
    lines.push('', 'Bad cases (run one again with --only <id>):');
    for (const b of report.bad.slice(0, 40)) {
      lines.push(
        `- #${b.id} ${b.template} [${b.mutations.join('; ')}]: ${b.outcome}: ${b.detail.slice(0, 300)}`,
      );
    }
  }
  return lines.join('\n');
}
