// `fabrolo render <template>`: renders one template folder of a data web with the given user
// data into a PNG, as the app would, and says how long each step took.
import { existsSync, promises as fs, mkdtempSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../src/config/AppConfig';
import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import { keyUrlsAs } from '../src/data/cacheKey';
import { FontUtil } from '../src/data/FontUtil';
import { allowOnlyOrigins } from '../src/data/http/hosts';
import { Net } from '../src/data/Net';
import { encodePng, platform } from '../src/platform';
import { readDefaultFontBytes, readEmojiFontBytes } from '../src/platform/node/defaultFont';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { ImageFormat, type SkImage } from '../src/platform/skiaTypes';
import { isScannable, notScannableReason } from '../src/generators/qrCode/qrCheck';
import { QrContentError } from '../src/generators/qrCode/qrCodePicture';
import { QrTooDenseError } from '../src/generators/qrCode/qrDensity';
import { renderQrTemplate } from '../src/generators/qrCode/qrResult';
import { EXPORT_SCALES, RenderEngine } from '../src/render/RenderEngine';
import { createDataWebHandler } from '../tools/dataWebServer';

/** The package's own folder: above this file, or above the prebuilt command that holds it. */
function packageRoot(): string {
  for (let dir = __dirname; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json')) && existsSync(path.join(dir, 'data-web')))
      return dir;
    if (path.dirname(dir) === dir) return path.join(__dirname, '..');
  }
}

export const DEFAULT_DATA_WEB = path.join(packageRoot(), 'data-web');

export interface RenderOptions {
  /** A data-web folder or URL; default the repository's data-web/. */
  dataWeb?: string;
  /** A JSON file with the user data, "-" for standard input; default {}. */
  data?: string;
  /** Default out.png. */
  out?: string;
  /** Default a fresh folder under the system temp directory. */
  tempDir?: string;
  /** Draw as on this day (YYYY-MM-DD, noon Beijing time): calendar bindings follow it. Default now. */
  today?: string;
  /** Fetch from the data web alone: no other host, no local file. */
  onlyDataWeb?: boolean;
  /** Pixels per unit: 1 (default), 2 or 3. */
  scale?: number;
  format?: PictureFormat;
  /** JPEG quality, 1 to 100 (default 85). */
  quality?: number;
}

export type PictureFormat = 'png' | 'jpeg';

/** A --format text as a format. */
export function readFormat(text: string | undefined): PictureFormat {
  if (text === undefined || text === 'png' || text === 'jpeg') return text ?? 'png';
  throw new CommandError(`--format: ${text} is neither png nor jpeg`);
}

/** The picture's file: PNG by the platform's encoder, or JPEG at `quality` (1 to 100). */
export async function encodePicture(
  image: SkImage,
  format: PictureFormat,
  quality: number,
): Promise<Uint8Array> {
  if (format === 'png') return encodePng(image);
  if (!(Number.isInteger(quality) && quality >= 1 && quality <= 100)) {
    throw new CommandError('--quality: give 1 to 100');
  }
  const bytes = image.encodeToBytes(ImageFormat.JPEG, quality);
  if (!bytes) throw new CommandError('the picture could not be encoded as JPEG');
  return bytes;
}

/** A --scale text as a scale the engine draws at. */
export function readScale(text: string | number | undefined): number {
  if (text === undefined) return 1;
  const scale = Number(text);
  if (!EXPORT_SCALES.includes(scale)) {
    throw new CommandError(`--scale: ${text} is not one of ${EXPORT_SCALES.join(', ')}`);
  }
  return scale;
}

export class CommandError extends Error {
  override name = 'CommandError';
}

const isUrl = (text: string) => /^https?:\/\//i.test(text);

/**
 * Writes `bytes` to a temporary name beside `file` and renames it into place, as the caches do:
 * a run stopped while writing leaves the old file (or none), never a cut-off picture.
 */
export async function writeWhole(file: string, bytes: Uint8Array): Promise<void> {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
  } catch (e) {
    await fs.rm(temp, { force: true });
    throw e;
  }
}

export interface DataWeb {
  url: string;
  /** The folder served, when it is one. */
  folder?: string;
  close(): Promise<void>;
}

/** A URL as it is; a folder served on 127.0.0.1 (a free port) for the run. */
export async function openDataWeb(given: string): Promise<DataWeb> {
  if (isUrl(given)) return { url: given.replace(/\/+$/, ''), close: async () => {} };
  let isFolder = false;
  try {
    isFolder = statSync(given).isDirectory();
  } catch {
    // reported below
  }
  if (!isFolder)
    throw new CommandError(`--data-web: ${given} is neither a folder nor an http(s) URL`);
  const server = http.createServer(createDataWebHandler(given));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    folder: path.resolve(given),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function readUserData(file: string | undefined): Promise<JsonMap> {
  if (file === undefined) return {};
  const name = file === '-' ? 'standard input' : file;
  let text: string;
  try {
    text = file === '-' ? await readStdin() : await fs.readFile(file, 'utf8');
  } catch (e) {
    throw new CommandError(`--data: cannot read ${name}: ${(e as Error).message}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new CommandError(`--data: ${name} is not JSON: ${(e as Error).message}`);
  }
  if (!isJsonMap(data)) throw new CommandError(`--data: ${name} must hold a JSON object`);
  return data;
}

/** A --today text as the moment it stands for: noon of that day in Beijing. */
export function readToday(text: string): number {
  const ms = /^\d{4}-\d\d-\d\d$/.test(text) ? Date.parse(`${text}T12:00:00+08:00`) : NaN;
  if (Number.isNaN(ms)) throw new CommandError(`--today: ${text} is not a date as YYYY-MM-DD`);
  return ms;
}

export interface RenderReport {
  out: string;
  /** For a QR template: what the code holds and how it was drawn; null for other templates. */
  qr: { version: number; level: string; modulePixels: number } | null;
  width: number;
  height: number;
  /** What the render noted that did not stop it (a footer code too small to survive sharing). */
  warnings: string[];
  initMs: number;
  renderMs: number;
  encodeMs: number;
}

/** Renders `template` and writes the PNG; the line to print goes with the result. */
export async function renderTemplate(
  template: string,
  options: RenderOptions = {},
): Promise<RenderReport> {
  const userData = await readUserData(options.data);
  const session = await openRenderSession(options);
  try {
    const templateUrl = session.templateUrlOf(template);
    let t = performance.now();
    let image;
    let qr: RenderReport['qr'] = null;
    let warnings: string[];
    let initMs;
    const scale = readScale(options.scale);
    if (isQrTemplate(templateUrl)) {
      // Drawn as the QR screen draws it: the code from the record, then the template round it.
      const drawn = await drawQrTemplate(templateUrl, userData, scale);
      image = drawn.image;
      warnings = drawn.warnings;
      qr = {
        version: drawn.check.version,
        level: drawn.check.level,
        modulePixels: drawn.check.modulePixels * scale,
      };
      initMs = 0;
    } else {
      const engine = await RenderEngine.init(templateUrl, userData);
      initMs = performance.now() - t;
      t = performance.now();
      image = await engine.render({ scale });
      warnings = engine.warnings;
    }
    const renderMs = performance.now() - t;
    t = performance.now();
    const png = await encodePicture(image, options.format ?? 'png', options.quality ?? 85);
    const encodeMs = performance.now() - t;
    const out = options.out ?? 'out.png';
    await writeWhole(out, png);
    const report = {
      out,
      qr,
      width: image.width(),
      height: image.height(),
      warnings,
      initMs,
      renderMs,
      encodeMs,
    };
    image.dispose();
    return report;
  } finally {
    await session.close();
  }
}

export interface RenderSession {
  /** The template's folder address: an http(s) URL as it is, a data-web path on the data web. */
  templateUrlOf(template: string): string;
  close(): Promise<void>;
}

/**
 * What one run of the command draws with: the data web opened, the Node platform over a cache
 * folder, the default and emoji fonts, the clock (`--today`) and the hosts allowed
 * (`--only-data-web`).
 */
export async function openRenderSession(
  options: Pick<RenderOptions, 'dataWeb' | 'tempDir' | 'today' | 'onlyDataWeb'>,
): Promise<RenderSession> {
  const today = options.today === undefined ? undefined : readToday(options.today);
  // A folder of our own choosing holds nothing worth keeping after the run; a given one keeps
  // its caches for the next run.
  const ownTempDir = options.tempDir === undefined;
  const tempDir = options.tempDir ?? mkdtempSync(path.join(os.tmpdir(), 'fabrolo-render-'));
  await fs.mkdir(tempDir, { recursive: true });
  let dataWeb: DataWeb | undefined;
  const close = async () => {
    await dataWeb?.close();
    if (ownTempDir) await fs.rm(tempDir, { recursive: true, force: true });
  };
  try {
    dataWeb = await openDataWeb(options.dataWeb ?? DEFAULT_DATA_WEB);
    await installNodePlatform(path.resolve(tempDir));
    if (today !== undefined) platform().now = () => today;
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
    FontUtil.registerEmojiFont(await readEmojiFontBytes());
    AppConfig.init({ dataWebUrl: dataWeb.url });
    allowOnlyOrigins(options.onlyDataWeb ? [dataWeb.url] : null);
    // The port is new every run; a kept cache folder keys the files by the folder instead.
    keyUrlsAs(dataWeb.folder ? dataWeb.url : null, 'file://' + dataWeb.folder);
  } catch (e) {
    await close();
    throw e;
  }
  return {
    templateUrlOf: (template) => {
      const url = isUrl(template) ? template : Net.parseDataWebUrl(template);
      if (!url) throw new CommandError('no template given');
      return url;
    },
    close,
  };
}

export function reportLine(r: RenderReport): string {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const qr = r.qr
    ? `; QR code version ${r.qr.version}, level ${r.qr.level}, ${r.qr.modulePixels} px modules, reads back`
    : '';
  const line = `${r.out}: ${r.width}×${r.height} px${qr}; init ${ms(r.initMs)}, render ${ms(r.renderMs)}, encode ${ms(r.encodeMs)}`;
  return [line, ...r.warnings.map((w) => `warning: ${w}`)].join('\n');
}

/** QR templates sit in the "qrcode" category of the data web. */
export function isQrTemplate(templateUrl: string): boolean {
  return /\/templates\/qrcode\/[^/]+\/?$/.test(new URL(templateUrl).pathname);
}

/** A record whose QR code cannot be drawn, or does not read back: that record fails, not the run. */
export class QrRecordError extends CommandError {
  override name = 'QrRecordError';
}

/** The QR template's picture for the record; a record it cannot draw, or whose code does not read back, fails. */
export async function drawQrTemplate(templateUrl: string, userData: JsonMap, scale = 1) {
  let drawn;
  try {
    drawn = await renderQrTemplate(templateUrl, userData, { scale });
  } catch (e) {
    if (e instanceof QrContentError) {
      throw new QrRecordError(
        '--data: a QR template draws the record\'s "text", which is missing or empty',
      );
    }
    if (e instanceof QrTooDenseError) {
      throw new QrRecordError(
        `--data: the "text" is too long for this template's code: ${e.message}`,
      );
    }
    throw e;
  }
  if (!isScannable(drawn.check)) {
    drawn.image.dispose();
    throw new QrRecordError(`the QR code does not read back: ${notScannableReason(drawn.check)}`);
  }
  return drawn;
}
