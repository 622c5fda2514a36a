// `fabrolo render <template>`: renders one template folder of a data web with the given user
// data into a PNG, as the app would, and says how long each step took.
import { promises as fs, mkdtempSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../src/config/AppConfig';
import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import { FontUtil } from '../src/data/FontUtil';
import { Net } from '../src/data/Net';
import { encodePng } from '../src/platform';
import type { SkImage } from '../src/platform/skiaTypes';
import { readDefaultFontBytes, readEmojiFontBytes } from '../src/platform/node/defaultFont';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { FileUtil } from '../src/data/FileUtil';
import { verifyQr } from '../src/graphics/QrVerifier';
import { notScannableReason } from '../src/generators/qrCode/qrCheck';
import { QR_RESULT_FILE } from '../src/generators/qrCode/QrCodeController';
import { MIN_MODULE_PIXELS, QrTooDenseError } from '../src/generators/qrCode/qrDensity';
import { qrPictureOf } from '../src/generators/qrCode/qrResult';
import { QrCodeBuildConfig } from '../src/generators/records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../src/generators/records/QrCodeServerConfig';
import { ImageUtil } from '../src/ui/save/ImageUtil';
import { RenderEngine } from '../src/render/RenderEngine';
import { createDataWebHandler } from '../tools/dataWebServer';

export const DEFAULT_DATA_WEB = path.join(__dirname, '..', 'data-web');

export interface RenderOptions {
  /** A data-web folder or URL; default the repository's data-web/. */
  dataWeb?: string;
  /** A JSON file with the user data, "-" for standard input; default {}. */
  data?: string;
  /** Default out.png. */
  out?: string;
  /** Default a fresh folder under the system temp directory. */
  tempDir?: string;
}

export class CommandError extends Error {
  override name = 'CommandError';
}

const isUrl = (text: string) => /^https?:\/\//i.test(text);

export interface DataWeb {
  url: string;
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

export interface RenderReport {
  out: string;
  /** For a QR template: what the code holds and how it was drawn; null for other templates. */
  qr: { version: number; level: string; modulePixels: number } | null;
  width: number;
  height: number;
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
  // A folder of our own choosing holds nothing worth keeping after the run; a given one keeps
  // its caches for the next run.
  const ownTempDir = options.tempDir === undefined;
  const tempDir = options.tempDir ?? mkdtempSync(path.join(os.tmpdir(), 'fabrolo-render-'));
  await fs.mkdir(tempDir, { recursive: true });
  let dataWeb: DataWeb | undefined;
  try {
    dataWeb = await openDataWeb(options.dataWeb ?? DEFAULT_DATA_WEB);
    await installNodePlatform(path.resolve(tempDir));
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
    FontUtil.registerEmojiFont(await readEmojiFontBytes());
    AppConfig.init({ dataWebUrl: dataWeb.url });
    const templateUrl = isUrl(template) ? template : Net.parseDataWebUrl(template);
    if (!templateUrl) throw new CommandError('no template given');

    let t = performance.now();
    let engine = await RenderEngine.init(templateUrl, userData);
    const qr = isQrTemplate(templateUrl) ? await drawQrCode(engine, userData) : null;
    // The template draws around the QR picture, whose address is now in the record.
    if (qr) engine = await RenderEngine.init(templateUrl, qr.config.toMap());
    const initMs = performance.now() - t;
    t = performance.now();
    const image = await engine.render();
    const renderMs = performance.now() - t;
    if (qr) checkFinished(image, qr.config.text ?? '');
    t = performance.now();
    const png = await encodePng(image);
    const encodeMs = performance.now() - t;
    const out = options.out ?? 'out.png';
    await fs.writeFile(out, png);
    const report = {
      out,
      qr: qr && {
        version: qr.picture.version,
        level: qr.picture.level,
        modulePixels: qr.picture.modulePixels,
      },
      width: image.width(),
      height: image.height(),
      initMs,
      renderMs,
      encodeMs,
    };
    image.dispose();
    return report;
  } finally {
    await dataWeb?.close();
    if (ownTempDir) await fs.rm(tempDir, { recursive: true, force: true });
  }
}

export function reportLine(r: RenderReport): string {
  const ms = (n: number) => `${Math.round(n)} ms`;
  const qr = r.qr
    ? `; QR code version ${r.qr.version}, level ${r.qr.level}, ${r.qr.modulePixels} px modules, reads back`
    : '';
  return `${r.out}: ${r.width}×${r.height} px${qr}; init ${ms(r.initMs)}, render ${ms(r.renderMs)}, encode ${ms(r.encodeMs)}`;
}

/** QR templates sit in the "qrcode" category of the data web. */
function isQrTemplate(templateUrl: string): boolean {
  return /\/templates\/qrcode\/[^/]+\/?$/.test(new URL(templateUrl).pathname);
}

/**
 * Draws the record's code as the QR screen does (the template's settings, the record's content,
 * colours and middle picture) into the temp file that "result" points at.
 */
async function drawQrCode(engine: RenderEngine, userData: JsonMap) {
  const config = new QrCodeBuildConfig();
  config.initByJson(userData);
  const server = new QrCodeServerConfig();
  server.initFromJson(engine.dictServerData);
  if (!config.text?.trim()) {
    throw new CommandError(
      '--data: a QR template draws the record\'s "text", which is missing or empty',
    );
  }
  let picture;
  try {
    picture = await qrPictureOf(config, server, true);
  } catch (e) {
    if (e instanceof QrTooDenseError) {
      throw new CommandError(
        `--data: the "text" is too long for this template's code: ${e.message}`,
      );
    }
    throw e;
  }
  try {
    if (picture.verification && !picture.verification.ok) {
      throw new CommandError(
        `the QR code does not read back: ${notScannableReason({ ...checkOf(config.text, picture), code: picture.verification })}`,
      );
    }
    const file = await FileUtil.getTempFilePath(QR_RESULT_FILE);
    await ImageUtil.savePngImageToFile(picture.image, file);
    config.result = 'file://' + file;
  } finally {
    picture.image.dispose?.();
  }
  return { config, picture };
}

function checkOf(text: string, picture: Awaited<ReturnType<typeof qrPictureOf>>) {
  return {
    verified: true,
    text,
    level: picture.level,
    version: picture.version,
    colors: picture.colors,
    cover: picture.cover,
    code: picture.verification,
    modulePixels: picture.modulePixels,
    codeReadMs: picture.verifyMs,
    finished: null,
    shrunkTo: picture.shrunk ? picture.innerImageSize : null,
    askedInnerImageSize: picture.innerImageSize ?? 0,
  };
}

/** The finished picture must read back to the content, as the QR screen's ✓ asks. */
function checkFinished(image: SkImage, text: string): void {
  const finished = verifyQr(image, text, { minModulePixels: MIN_MODULE_PIXELS });
  if (finished.ok) return;
  const reason = notScannableReason({
    verified: true,
    text,
    level: '',
    version: 0,
    colors: { ratio: 21, problem: null },
    cover: null,
    code: null,
    modulePixels: 0,
    codeReadMs: 0,
    finished,
    shrunkTo: null,
    askedInnerImageSize: 0,
  });
  throw new CommandError(`the QR code does not read back in the finished picture: ${reason}`);
}
