// `npm run bench:qr`: QR codes of many kinds through the real generator path (the QR
// controller, a template served on 127.0.0.1, the engine), each drawn with the read-back and
// without it (the old path), and a sweep of colour pairs behind the contrast threshold.
// Prints, per case: the level and version chosen, the middle picture's final side, whether
// jsQR reads the finished picture, the time of the read-backs, and the time of "生成预览"
// with and without them (medians, with ranges: the machine is shared and noisy).
//   --runs <n>     timed presses per case and path (default 5)
//   --warmup <n>   untimed presses first (default 1)
//   --only <text>  cases whose name holds the text
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { AppConfig } from '../../src/config/AppConfig';
import type { Color } from '../../src/core/extension/HexColor';
import { FontUtil } from '../../src/data/FontUtil';
import { checkQrColors, contrastRatio } from '../../src/graphics/qrContrast';
import { QrPainter } from '../../src/graphics/QrPainter';
import { rgbaPixels, verifyQrPixels } from '../../src/graphics/QrVerifier';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { CategoryTemplateData } from '../../src/data/catalogue/CategoryTemplateData';
import { HomeCategoryData } from '../../src/data/catalogue/HomeCategoryData';
import type { CropRequest, GeneratorUi } from '../../src/generators/controller/GeneratorUi';
import { isScannable, notScannableReason } from '../../src/generators/qrCode/qrCheck';
import { QrCodeController } from '../../src/generators/qrCode/QrCodeController';
import { logoPicture } from '../../src/generators/testing/logoPicture';

/** The templates of the cases, served on 127.0.0.1 as a data web. */
interface TemplateWeb {
  url: string;
  files: Map<string, string>;
  close(): Promise<void>;
}

async function startTemplateWeb(): Promise<TemplateWeb> {
  const files = new Map<string, string>();
  const server = http.createServer((req, res) => {
    const body = files.get(new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(body === undefined ? 404 : 200, {
      'content-type': 'application/json; charset=utf-8',
    });
    res.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    files,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The user's side of the dialogs: answers given in advance; notices, saving and sharing unused. */
class BenchUser implements GeneratorUi {
  colors: Color[] = [];
  picture: string | null = null;
  notifyWarn(): void {}
  notifyError(): void {}
  confirm = async (): Promise<boolean> => true;
  pickText = async (): Promise<string | null> => null;
  pickColor = async (): Promise<Color | null> => this.colors.shift() ?? null;
  cropImage = async (_request: CropRequest): Promise<string | null> => this.picture;
  saveImage = async (): Promise<void> => {};
  sharePngImage = async (): Promise<void> => {};
}

interface Case {
  name: string;
  text: string;
  dark?: Color;
  light?: Color;
  /** Middle picture side, and the code's edge. */
  inner?: number;
  size?: number;
}

const URL_200 = 'https://fabrolo.example/make/qrcode?' + 'q=abc&'.repeat(26) + 'end=1234';
const LINK = 'https://fabrolo.example/make/qrcode?from=bench';

const CASES: Case[] = [
  { name: 'ASCII 1', text: 'a' },
  { name: 'ASCII 50', text: 'x'.repeat(50) },
  { name: 'ASCII 100', text: 'x'.repeat(100) },
  { name: 'ASCII 200', text: 'x'.repeat(200) },
  { name: 'Chinese 200', text: '二维码生成'.repeat(40) },
  { name: 'emoji 200', text: '😀'.repeat(200) },
  { name: 'URL 200', text: URL_200 },
  { name: 'colours default', text: LINK, dark: 0xff000000, light: 0xffffffff },
  { name: 'colours #0f5f58/#fff', text: LINK, dark: 0xff0f5f58, light: 0xffffffff },
  { name: 'colours #3b0764/#fff', text: LINK, dark: 0xff3b0764, light: 0xffffffff },
  { name: 'colours #111827/#fff', text: LINK, dark: 0xff111827, light: 0xffffffff },
  { name: 'colours #ebe8ce/#faf9ed', text: LINK, dark: 0xffebe8ce, light: 0xfffaf9ed },
  { name: 'colours inverted', text: LINK, dark: 0xffffffff, light: 0xff000000 },
  { name: 'picture none', text: LINK },
  { name: 'picture 120/600', text: LINK, inner: 120, size: 600 },
  { name: 'picture 200/1000', text: LINK, inner: 200 },
  { name: 'picture 300/1000', text: LINK, inner: 300 },
  { name: 'picture 300/1000 URL 200', text: URL_200, inner: 300 },
  { name: 'picture 400/1000', text: LINK, inner: 400 },
];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

/** A logo-like middle picture, written as the crop view would leave it. */
function logoFile(dir: string, side: number): string {
  const file = path.join(dir, `logo${side}.png`);
  writeFileSync(file, logoPicture(side).encodeToBytes());
  return file;
}

/** A card as the sample templates draw one: a title above the code, on a coloured ground. */
function template(size: number, inner: number) {
  return {
    config: {
      size,
      innerImageSize: inner,
      allowCustomInnerImage: true,
      allowCustomForeColor: true,
      allowCustomBackColor: true,
    },
    canvas: { backgroundColor: '#eef1f5' },
    layout: [
      {
        type: 'text',
        value: '扫一扫',
        offsetX: 0,
        offsetY: 20,
        width: 1000,
        height: 80,
        fontSize: 56,
        textAlign: 'center',
      },
      { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 0, offsetY: 120 },
      { type: 'move', y: size + 160 },
    ],
  };
}

interface Outcome {
  /** With the read-back: until the picture is shown, which is before the read ends. */
  shownMs: number[];
  /** With the read-back: until the state line says whether the code reads. */
  totalMs: number[];
  oldMs: number[];
  verifyMs: number[];
  level: string;
  version: number;
  inner: string;
  decodes: boolean;
  state: string;
}

/** A QR screen opened on the case's template, with its colours and picture chosen. */
async function openCase(web: TemplateWeb, dir: string, c: Case, verify: boolean) {
  const size = c.size ?? 1000;
  const name = `t${size}_${c.inner ?? 0}`;
  web.files.set(
    `/templates/qrcode/${name}/index.json`,
    JSON.stringify(template(size, c.inner ?? 300)),
  );
  const ui = new BenchUser();
  const props = {
    homeCategoryData: new HomeCategoryData('qrcode', null, 'qrcode', null),
    categoryTemplateData: new CategoryTemplateData('qrcode', name),
  };
  const controller = new QrCodeController(props, ui, { verify });
  await controller.firstLoad();
  // Every case sets both colours and the picture: the last-input file keeps the previous ones.
  ui.colors.push(c.dark ?? 0xff000000, c.light ?? 0xffffffff);
  await controller.onPickForeColor();
  await controller.onPickBackColor();
  if (c.inner) {
    ui.picture = logoFile(dir, c.inner);
    await controller.onBeginCustomInnerImage();
  } else {
    controller.onClearInnerImage();
  }
  controller.setText(c.text);
  return controller;
}

/** Presses "生成预览" on both screens in turn, so that both meet the same load of the machine. */
async function runCase(
  web: TemplateWeb,
  dir: string,
  c: Case,
  runs: number,
  warmup: number,
): Promise<Outcome> {
  const withCheck = await openCase(web, dir, c, true);
  const without = await openCase(web, dir, c, false);
  const shownMs: number[] = [];
  const totalMs: number[] = [];
  const oldMs: number[] = [];
  const verifyMs: number[] = [];
  const press = async (controller: QrCodeController) => {
    const start = performance.now();
    const done = await controller.onBuildClick();
    const shown = performance.now() - start;
    if (!done) throw new Error(`${c.name}: "生成预览" failed: ${controller.frame.state.errorText}`);
    await controller.settled();
    return { shown, settled: performance.now() - start };
  };
  for (let i = 0; i < warmup + runs; i++) {
    const fresh = await press(withCheck);
    const old = await press(without);
    if (i < warmup) continue;
    shownMs.push(fresh.shown);
    totalMs.push(fresh.settled);
    oldMs.push(old.settled);
    const check = withCheck.check!;
    verifyMs.push(check.codeReadMs + (check.finished?.ms ?? 0));
  }
  const check = withCheck.check!;
  // An independent read of what the screen shows: its PNG (made when asked for), decoded by pngjs.
  const png = PNG.sync.read(Buffer.from((await withCheck.frame.pngBytes())!));
  const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height, {
    inversionAttempts: 'dontInvert',
  });
  const scannable = isScannable(check);
  return {
    shownMs,
    totalMs,
    oldMs,
    verifyMs,
    level: check.level,
    version: check.version,
    inner: c.inner ? `${check.shrunkTo ?? c.inner}/${c.size ?? 1000}` : '–',
    decodes: read?.data === c.text,
    state: scannable ? 'scannable' : `NOT scannable (${notScannableReason(check)})`,
  };
}

// --- the contrast sweep -------------------------------------------------------------------

let seed = 1;
function noise(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  const u = seed / 0x7fffffff;
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  const v = seed / 0x7fffffff;
  return Math.sqrt(-2 * Math.log(u + 1e-9)) * Math.cos(2 * Math.PI * v);
}

/** What a camera sees, roughly: the code `factor` times smaller, with sensor noise. */
function photographed(rgba: Uint8ClampedArray, side: number, factor: number, sigma: number) {
  const w = Math.floor(side / factor);
  const out = new Uint8ClampedArray(w * w * 4);
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++)
      for (let ch = 0; ch < 4; ch++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += rgba[((y * factor + dy) * side + x * factor + dx) * 4 + ch];
        out[(y * w + x) * 4 + ch] = ch === 3 ? 255 : sum / (factor * factor) + noise() * sigma;
      }
  return { out, w };
}

function contrastSweep(): void {
  const grey = (g: number) => (0xff000000 | (g << 16) | (g << 8) | g) >>> 0;
  const pairs: [Color, Color][] = [[0xffebe8ce, 0xfffaf9ed]];
  for (let g = 60; g <= 225; g += 15) pairs.push([grey(g), 0xffffffff]);
  for (let g = 20; g <= 220; g += 25) pairs.push([0xff000000, grey(g)]);
  for (let g = 40; g <= 200; g += 40) pairs.push([grey(g), grey(0xe0)]);
  pairs.push(
    [0xffff0000, 0xffffffff],
    [0xff42a5f5, 0xffffffff],
    [0xffef6c00, 0xfffff3e0],
    [0xff2e7d32, 0xffe8f5e9],
    [0xff1565c0, 0xffe3f2fd],
    [0xffab47bc, 0xfff3e5f5],
  );
  pairs.sort((a, b) => contrastRatio(...a) - contrastRatio(...b));
  console.log(
    '\nContrast sweep: a 1000-pixel code of a 46-character link at level M, read by jsQR',
  );
  console.log('as drawn, and as a camera might see it (4 times smaller, noise σ 6; 5 tries).\n');
  console.log('| dark | light | ratio | warned | as drawn | photographed |');
  console.log('|---|---|---|---|---|---|');
  for (const [dark, light] of pairs) {
    const image = QrPainter.of(LINK, {
      errorCorrectionLevel: 'M',
      gapless: true,
      darkColor: dark,
      lightColor: light,
    }).toImage(1000);
    const rgba = rgbaPixels(image);
    const drawn = verifyQrPixels(new Uint8ClampedArray(rgba), 1000, 1000, LINK).ok;
    let photo = 0;
    for (let t = 0; t < 5; t++) {
      const { out, w } = photographed(rgba, 1000, 4, 6);
      if (verifyQrPixels(out, w, w, LINK).ok) photo++;
    }
    const hex = (c: Color) => '#' + (c & 0xffffff).toString(16).padStart(6, '0');
    const check = checkQrColors(dark, light);
    console.log(
      `| ${hex(dark)} | ${hex(light)} | ${check.ratio.toFixed(2)} | ${check.problem ?? ''} | ${drawn ? 'yes' : 'no'} | ${photo}/5 |`,
    );
  }
}

async function main(): Promise<void> {
  const runs = Number(arg('--runs', '5'));
  const warmup = Number(arg('--warmup', '1'));
  const only = arg('--only', '');
  const web = await startTemplateWeb();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-bench-qr-'));
  await installNodePlatform(dir);
  AppConfig.init({ dataWebUrl: web.url });
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  // The frame writes a line per render; the table is what this prints.
  const log = console.log;
  console.log = () => {};
  const rows: string[] = [];
  try {
    for (const c of CASES.filter((k) => k.name.includes(only))) {
      const r = await runCase(web, dir, c, runs, warmup);
      const share = (median(r.verifyMs) / median(r.oldMs)) * 100;
      const extra = ((median(r.totalMs) - median(r.oldMs)) / median(r.oldMs)) * 100;
      rows.push(
        `| ${c.name} | ${r.level} | ${r.version} | ${r.inner} | ${r.decodes ? 'yes' : 'no'} | ${r.state} | ${spread(r.verifyMs)} | ${spread(r.oldMs)} | ${spread(r.shownMs)} | ${spread(r.totalMs)} | ${share.toFixed(0)} % | ${extra.toFixed(0)} % |`,
      );
    }
  } finally {
    console.log = log;
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `QR codes through "生成预览" (${runs} presses per path after ${warmup} warm-up; ms, median (range))\n`,
  );
  console.log(
    '| case | level | version | middle picture | jsQR reads the shown PNG | state shown | read-back ms | "生成预览" without read-back ms | with read-back: picture shown ms | with read-back: state line final ms | read-back / without | measured difference |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  if (!only) contrastSweep();
}

void main();
