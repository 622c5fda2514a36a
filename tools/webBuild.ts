// The web build: CanvasKit's wasm file into public/, then Expo's export into dist/. A build is
// made again when it is missing, older than any source it is made from, or made with other
// deployment settings.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { sliceFont } from './sliceFonts';
import { cutIconFont, iconNamesUsed, iconSourceDirs } from './iconFont';
import { precompressDir, precompressIntoCache } from './precompress';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.fabrolo-build.json');
/** Compressed copies by content digest, so an unchanged wasm file is not compressed again. */
const PRECOMPRESS_CACHE = path.join(ROOT, 'node_modules', '.cache', 'fabrolo-precompress');

/** What goes into the build: sources, assets and the settings files. */
const SOURCES = [
  'app',
  'src',
  'public',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  // The build's own steps after the export.
  path.join('tools', 'webBuild.ts'),
  path.join('tools', 'iconFont.ts'),
  path.join('tools', 'precompress.ts'),
  path.join('tools', 'sliceFonts.ts'),
  // The default family's slices, copied into the build.
  path.join('data-web', 'fonts', 'NotoSansSC-Regular', 'slices.json'),
];
const IGNORED = /(\.test\.[jt]sx?$)|^(__tests__|__snapshots__|\.)/;
/** Made by the build itself from node_modules (whose version package-lock.json stands for). */
const DERIVED = new Set([path.join('public', 'canvaskit.wasm')]);

/** The settings baked into a web build (read by app.config.ts). */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    FABROLO_DATA_WEB_URL: env.FABROLO_DATA_WEB_URL ?? '',
    FABROLO_WEB_SITE_URL: env.FABROLO_WEB_SITE_URL ?? '',
  };
}

async function newestTime(root: string, target: string): Promise<number> {
  if (DERIVED.has(path.relative(root, target))) return 0;
  let stat;
  try {
    stat = await fs.stat(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of await fs.readdir(target)) {
    if (IGNORED.test(entry)) continue;
    newest = Math.max(newest, await newestTime(root, path.join(target, entry)));
  }
  return newest;
}

/** Why the build must be made (again), or null when it is up to date. */
export async function staleReason(
  root = ROOT,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string | null> {
  const dist = path.join(root, 'dist');
  const stampFile = path.join(dist, '.fabrolo-build.json');
  let stamp: { builtAt: number; settings: Record<string, string> };
  try {
    stamp = JSON.parse(await fs.readFile(stampFile, 'utf8'));
    await fs.access(path.join(dist, 'index.html'));
    await fs.access(path.join(dist, 'canvaskit.wasm'));
  } catch {
    return 'there is no web build yet';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(buildSettings(env))) {
    return 'the deployment settings have changed';
  }
  for (const source of SOURCES) {
    if ((await newestTime(root, path.join(root, source))) > stamp.builtAt)
      return `${source} has changed`;
  }
  return null;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * CanvasKit's wasm file into public/, from the canvaskit-wasm package react-native-skia
 * loads: its default build, which the bundler gives Skia's web loader in place of the full one
 * (see metro.config.js). This is all Skia's "setup-skia-web" does, without its advice for
 * other set-ups.
 */
export async function copyCanvasKitWasm(publicDir = path.join(ROOT, 'public')): Promise<void> {
  const skia = path.dirname(
    require.resolve('@shopify/react-native-skia/package.json', { paths: [ROOT] }),
  );
  const wasm = require.resolve('canvaskit-wasm/bin/canvaskit.wasm', { paths: [skia] });
  await fs.mkdir(publicDir, { recursive: true });
  await fs.copyFile(wasm, path.join(publicDir, 'canvaskit.wasm'));
}

/** The app's own default family, which the web build loads slice by slice. */
export const DEFAULT_FONT_FAMILY = 'NotoSansSC-Regular';

/**
 * Puts the slices of the default family (cut by `npm run fonts` into the data web) into the
 * build at /fonts/<Family>/, cutting them first when they are missing or out of date, and the
 * colour emoji font at /fonts/Twemoji.woff2.
 */
async function copyDefaultFontSlices(): Promise<void> {
  const fonts = path.join(ROOT, 'data-web', 'fonts');
  const from = path.join(fonts, DEFAULT_FONT_FAMILY);
  await sliceFont(DEFAULT_FONT_FAMILY, path.join(fonts, `${DEFAULT_FONT_FAMILY}.ttf`), from);
  const to = path.join(DIST, 'fonts', DEFAULT_FONT_FAMILY);
  await fs.rm(to, { recursive: true, force: true });
  await fs.cp(from, to, { recursive: true });
  // The browser's own text needs no hinter's references: slices of their own, half the size.
  const ui = path.join(DIST, 'fonts', 'ui');
  // The build's own compression step makes their compressed copies.
  await sliceFont(DEFAULT_FONT_FAMILY, path.join(fonts, `${DEFAULT_FONT_FAMILY}.ttf`), ui, {
    forHinter: false,
    compressed: false,
  });
  await writeUiFontFaces(ui);
  // The colour emoji fallback, one small file (already compressed: it is WOFF2).
  const emoji = require.resolve('twemoji-colr-font/twemoji.woff2');
  await fs.copyFile(emoji, path.join(DIST, 'fonts', 'Twemoji.woff2'));
}

/** The family name under which the page's own text finds the CJK slices. */
const UI_FAMILY_ALIAS = 'Helvetica';

/**
 * The interface's own text (titles, buttons, the form) on a system without CJK fonts: the
 * default family's slices as CSS font faces, each with the Unicode ranges it holds, so the
 * browser fetches only the slices of the characters a screen shows. They are declared under
 * a name that the interface's font lists already hold after their Latin fonts ("Helvetica"),
 * and only for CJK characters: Latin text keeps the system's fonts. No `local()` source: the
 * browser looks each one up, at once and while it lays the page out, the first time a face is
 * matched, and with hundreds of faces that held the first screen up for over a second.
 */
async function writeUiFontFaces(slicesDir: string): Promise<void> {
  const index = JSON.parse(await fs.readFile(path.join(slicesDir, 'slices.json'), 'utf8')) as {
    slices: { file: string; ranges: (number | [number, number])[] }[];
  };
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  const rules: string[] = [];
  for (const slice of index.slices) {
    const cjk = slice.ranges
      .map((r) => (typeof r === 'number' ? [r, r] : r))
      .filter(([, to]) => to >= 0x2e80)
      .map(([from, to]) => [Math.max(from, 0x2e80), to]);
    if (cjk.length === 0) continue;
    const range = cjk.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`));
    rules.push(
      `@font-face{font-family:"${UI_FAMILY_ALIAS}";font-display:swap;` +
        `src:url(/fonts/ui/${slice.file}) format("truetype");` +
        `unicode-range:${range.join(',')}}`,
    );
  }
  await fs.writeFile(path.join(DIST, 'fonts', 'ui.css'), rules.join('\n') + '\n');
  const page = path.join(DIST, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  if (!html.includes('/fonts/ui.css')) {
    await fs.writeFile(
      page,
      html.replace('</head>', '  <link rel="stylesheet" href="/fonts/ui.css" />\n  </head>'),
    );
  }
}

/**
 * CanvasKit's wasm asked for with the page's first bytes, not once the first screen has shown
 * and the drawing scripts have arrived: it is most of what the first picture waits for. The
 * preload is taken by CanvasKit's own fetch of the file (same address, same credentials).
 *
 * Not on a link the browser reports as slow (under 2 Mbit/s, or saving data), nor when it has
 * no estimate yet (it then reports 1.6): there the 2 MB would take most of the bandwidth the
 * home screen needs for seconds, and the wasm is fetched once home has shown, as the screen
 * asks for drawing. Browsers that report nothing get the preload.
 */
export const EARLY_WASM_SCRIPT =
  '(function(){var c=navigator.connection;if(c&&(c.saveData||c.downlink<2))return;' +
  "var l=document.createElement('link');l.rel='preload';l.href='/canvaskit.wasm';l.as='fetch';" +
  "l.type='application/wasm';l.crossOrigin='anonymous';document.head.appendChild(l);})();";

async function preloadCanvasKit(): Promise<void> {
  const page = path.join(DIST, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  if (html.includes(EARLY_WASM_SCRIPT)) return;
  await fs.writeFile(
    page,
    html.replace('<head>', `<head>\n    <script>${EARLY_WASM_SCRIPT}</script>`),
  );
}

/** Bundles the page loads only when the user asks for what is in them. */
const ON_REQUEST_BUNDLE = /^ColorDialog-/;

/**
 * The service worker's cache name part: a digest of the shell's files' names and contents, so
 * that a new ui.css or canvaskit.wasm under the same name makes a new cache, not only a new
 * list of files. "/" is the page, index.html.
 */
export async function shellVersion(dist: string, shell: string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of shell) {
    hash.update(file + '\0');
    const local = path.join(dist, file === '/' ? 'index.html' : file.slice(1));
    hash.update(await fs.readFile(local));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * An installable web app that starts without a network after one visit: a manifest, and a
 * service worker that keeps the app shell (the page, its script, and every file of the build
 * it fetched: CanvasKit, the font slices, the icons). The data web is left to the app's own
 * caches, which fall back to their last copies when it cannot be reached. The page registers
 * the worker once drawing has loaded, so what it keeps comes from the browser's cache; the
 * worker then takes the open page over, so that what the page fetches later is kept too.
 */
async function writeOfflineShell(): Promise<void> {
  const page = path.join(DIST, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  const scripts = [...html.matchAll(/src="(\/_expo\/static\/js\/[^"]+)"/g)].map((m) => m[1]);
  // CanvasKit and the icon font too: the first visit fetched them before the worker was there.
  const assetFonts = (await fs.readdir(path.join(DIST, 'assets'), { recursive: true }))
    .filter((name) => /\.ttf$/.test(name))
    .map((name) => '/assets/' + name.split(path.sep).join('/'));
  // The scripts the page loads later (Skia's, the generators'), fetched by the time the worker
  // is registered. The colour dialog's loads only when a colour is picked: kept when fetched.
  const later = (await fs.readdir(path.join(DIST, '_expo', 'static', 'js', 'web')))
    .filter((name) => name.endsWith('.js') && !ON_REQUEST_BUNDLE.test(name))
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((file) => !scripts.includes(file));
  const shell = ['/', ...scripts, ...later, '/fonts/ui.css', '/canvaskit.wasm', ...assetFonts];
  const version = await shellVersion(DIST, shell);
  const worker = `// Made by the web build: keeps the app shell for starting without a network.
const CACHE = 'fabrolo-shell-${version}';
const SHELL = ${JSON.stringify(shell)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) =>
      Promise.all(keys.filter((k) => k.startsWith('fabrolo-shell-') && k !== CACHE).map((k) => caches.delete(k))),
    ).then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/data-web/')) return;
  if (request.mode === 'navigate') {
    // The page: the newest when online, the kept one (any address of the app) when not.
    event.respondWith(fetch(request).catch(() => caches.match('/')));
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (kept) =>
        kept ||
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
`;
  await fs.writeFile(path.join(DIST, 'sw.js'), worker);
  await fs.copyFile(path.join(ROOT, 'assets', 'images', 'icon.png'), path.join(DIST, 'icon.png'));
  const manifest = {
    name: 'Fabrolo',
    short_name: 'Fabrolo',
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#2196f3',
    icons: [{ src: '/icon.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
  await fs.writeFile(path.join(DIST, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  if (!html.includes('manifest.webmanifest')) {
    await fs.writeFile(
      page,
      (await fs.readFile(page, 'utf8')).replace(
        '</head>',
        '  <link rel="manifest" href="/manifest.webmanifest" />\n  <meta name="theme-color" content="#2196f3" />\n  </head>',
      ),
    );
  }
}

/** Makes the web build in dist/. */
export async function buildWeb(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const buildEnv = { ...env, EXPO_OFFLINE: '1', CI: '1' };
  await copyCanvasKitWasm();
  // The wasm's copies take longest to make: they are begun before the bundler runs.
  const wasmPacked = precompressIntoCache(
    [path.join(ROOT, 'public', 'canvaskit.wasm')],
    PRECOMPRESS_CACHE,
  );
  // Awaited after the export; a failing export must not leave it unhandled.
  wasmPacked.catch(() => undefined);
  const startedAt = Date.now();
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], buildEnv);
  const icons = await cutIconFont(DIST, await iconNamesUsed(iconSourceDirs()));
  if (icons) {
    console.log(
      `Icon font: ${icons.icons} icons, ${(icons.bytesBefore / 1e6).toFixed(2)} MB → ${(icons.bytesAfter / 1e3).toFixed(1)} kB`,
    );
  }
  await copyDefaultFontSlices();
  // The template designer shows the author's guide beside each item kind.
  await fs.mkdir(path.join(DIST, 'docs'), { recursive: true });
  await fs.copyFile(
    path.join(ROOT, 'docs', 'templates.md'),
    path.join(DIST, 'docs', 'templates.md'),
  );
  await preloadCanvasKit();
  await writeOfflineShell();
  const [packed] = await Promise.all([precompressDir(DIST, PRECOMPRESS_CACHE), wasmPacked]);
  console.log(
    `Compressed ${packed.files} files: ${(packed.bytesBefore / 1e6).toFixed(2)} MB → ${(packed.bytesAfter / 1e6).toFixed(2)} MB`,
  );
  // Sources written while the export ran make the next start build again.
  await fs.writeFile(
    STAMP,
    JSON.stringify({ builtAt: startedAt, settings: buildSettings(env) }, null, 2),
  );
}

/** Builds when the build is missing or stale; says why on standard output. */
export async function ensureWebBuild(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const reason = await staleReason(ROOT, env);
  if (reason === null) return;
  console.log(`Building the web app (${reason})...`);
  await buildWeb(env);
}
