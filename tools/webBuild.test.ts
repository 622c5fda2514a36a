/** @jest-environment node */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { freshTempDir } from '../src/testing/nodePlatform';
import {
  buildSettings,
  copyCanvasKitWasm,
  EARLY_WASM_SCRIPT,
  shellVersion,
  staleReason,
} from './webBuild';

/**
 * With neither variable set, buildSettings gives an empty string for both, so the default stamp
 * matches what staleReason works out from this same object.
 */
const env = {} as NodeJS.ProcessEnv;

/** A project with one source file and a build stamped at `builtAt` (ms). */
function project(builtAt: number, settings = buildSettings(env)) {
  const root = freshTempDir('fabrolo-project-');
  // Sources not made here, such as assets or package.json, count as time 0 in newestTime, so they
  // can't make the build stale.
  for (const dir of ['src', 'app', 'public', 'dist']) mkdirSync(path.join(root, dir));
  const write = (file: string, text: string, at: number) => {
    writeFileSync(path.join(root, file), text);
    // Times are passed around in milliseconds, but utimesSync takes seconds, hence the division.
    utimesSync(path.join(root, file), at / 1000, at / 1000);
  };
  write('src/a.ts', 'export {}', builtAt - 10_000);
  write('public/canvaskit.wasm', 'wasm', builtAt + 50_000);
  write('dist/index.html', '<html>', builtAt);
  write('dist/canvaskit.wasm', 'wasm', builtAt);
  writeFileSync(path.join(root, 'dist/.fabrolo-build.json'), JSON.stringify({ builtAt, settings }));
  // Must stay after the writes: adding a file sets its folder's time to now, and newestTime counts
  // the folder's own time too. Left alone, src would look newer than a build stamped at T.
  for (const dir of ['src', 'app', 'public'])
    utimesSync(path.join(root, dir), (builtAt - 20_000) / 1000, (builtAt - 20_000) / 1000);
  return { root, write };
}

/**
 * A fixed moment in the past, so whatever the real clock stamps counts as newer than the build.
 */
const T = 1_700_000_000_000;

test('a build newer than every source is kept (the copied wasm file does not count)', async () => {
  const { root } = project(T);
  expect(await staleReason(root, env)).toBeNull();
});

// Each change is dated one second after the stamp. The pattern checks which entry of SOURCES is
// named, since staleReason stops at the first newer one.
test.each([
  [
    'a source changed after the build',
    (p: ReturnType<typeof project>) => p.write('src/a.ts', 'x', T + 1000),
    /src has changed/,
  ],
  [
    'a route changed after the build',
    (p: ReturnType<typeof project>) => p.write('app/index.tsx', 'x', T + 1000),
    /app has changed/,
  ],
  [
    'the settings file changed',
    (p: ReturnType<typeof project>) => p.write('app.config.ts', 'x', T + 1000),
    /app\.config\.ts/,
  ],
])('the build is made again when %s', async (_what, change, reason) => {
  const p = project(T);
  change(p);
  expect(await staleReason(p.root, env)).toMatch(reason);
});

test('a test file written after the build does not make it stale', async () => {
  const p = project(T);
  p.write('src/a.test.ts', 'x', T + 1000);
  // Creating the test file touched src itself, which would be reported as a change. Setting the
  // folder back leaves the ignored file as the only newer thing.
  utimesSync(path.join(p.root, 'src'), (T - 20_000) / 1000, (T - 20_000) / 1000);
  expect(await staleReason(p.root, env)).toBeNull();
});

// The roots are functions, so each folder is made when its test runs, not while the table is
// built.
test.each([
  ['there is no build', () => freshTempDir('fabrolo-empty-'), /no web build/],
  [
    'the build was made for another data web',
    () =>
      project(T, { FABROLO_DATA_WEB_URL: 'http://cdn.example/data', FABROLO_WEB_SITE_URL: '' })
        .root,
    /settings/,
  ],
])('the build is made when %s', async (_what, root, reason) => {
  expect(await staleReason(root(), env)).toMatch(reason);
});

test("CanvasKit's wasm file is copied into the public folder, made when missing", async () => {
  // The inner folder doesn't exist yet, so the copy has to create it.
  const publicDir = path.join(freshTempDir('fabrolo-public-'), 'public');
  await copyCanvasKitWasm(publicDir);
  const wasm = readFileSync(path.join(publicDir, 'canvaskit.wasm'));
  // A WebAssembly module: "\0asm", version 1; CanvasKit's is several megabytes.
  expect([...wasm.subarray(0, 8)]).toEqual([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]);
  expect(wasm.length).toBeGreaterThan(1_000_000);
});

test("the offline shell's cache name changes with any shell file's contents, not only its list", async () => {
  const dist = freshTempDir('fabrolo-shell-');
  mkdirSync(path.join(dist, 'fonts'));
  const shell = ['/', '/fonts/ui.css', '/canvaskit.wasm'];
  const files: [string, string][] = [
    ['index.html', '<html>'],
    ['fonts/ui.css', '@font-face { src: local("A") }'],
    ['canvaskit.wasm', 'wasm 1'],
  ];
  for (const [file, text] of files) writeFileSync(path.join(dist, file), text);
  const first = await shellVersion(dist, shell);
  expect(await shellVersion(dist, shell)).toBe(first);
  const seen = new Set([first]);
  // Edits pile up: by the last round all three files differ from the start. Each digest is
  // compared with every earlier one, and the file name is in both objects so that a failure shows
  // which file went unnoticed.
  for (const [file, text] of files) {
    writeFileSync(path.join(dist, file), text + ' changed');
    const version = await shellVersion(dist, shell);
    expect({ file, isNew: !seen.has(version) }).toEqual({ file, isNew: true });
    seen.add(version);
  }
});

// The script skips the preload below a downlink of 2 or when saveData is set: 1.5 and 1.6 fail the
// first test, while 10 with saveData fails the second.
test.each([
  ['a browser that reports no link', true, undefined],
  ['a 10 Mbit/s link', true, { downlink: 10, saveData: false }],
  ['a 1.5 Mbit/s link', false, { downlink: 1.5, saveData: false }],
  ['no estimate yet', false, { downlink: 1.6, saveData: false }],
  ['a fast link that saves data', false, { downlink: 10, saveData: true }],
])('on %s, the page asks for the wasm with its first bytes: %s', (_what, early, connection) => {
  const added: Record<string, string>[] = [];
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (el: Record<string, string>) => added.push(el) },
  };
  vm.runInNewContext(EARLY_WASM_SCRIPT, { navigator: { connection }, document });
  expect(added).toEqual(
    early
      ? [
          {
            rel: 'preload',
            href: '/canvaskit.wasm',
            as: 'fetch',
            type: 'application/wasm',
            crossOrigin: 'anonymous',
          },
        ]
      : [],
  );
});
