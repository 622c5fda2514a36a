// `npm run bench:qr`: which readers read the codes the app marks ✓. Codes are made through
// the product's own path (the sample QR templates of data-web/ served on 127.0.0.1, the
// record as the QR screen stores it, the QR picture, the engine's finished picture) for many
// contents, middle pictures and colours, plus the footer codes. Each code the path marks ✓ is
// read, as saved and worn (qrWear), by zbar, OpenCV's QRCodeDetector, OpenCV's WeChat
// detector, ZXing (JS) and jsQR; a read counts when it gives exactly the content. Prints, per
// reader and condition, the share read, today's path beside the old one (oldQrPath.ts).
//   --path new|old|both   which paths to run (default both)
//   --only <text>         cases whose name holds the text
//   --quick               fewer contents and colours
//   --shard k/n           every n-th case from the k-th (0 ≤ k < n), to run the full set in n
//                         processes side by side; add up their counts (the footer codes are
//                         read in shard 0 only)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import type { JsonMap } from '../../src/core/jsonText';
import { FileUtil } from '../../src/data/FileUtil';
import { FontUtil } from '../../src/data/FontUtil';
import { QrPainter } from '../../src/graphics/QrPainter';
import { verifyQr } from '../../src/graphics/QrVerifier';
import { QR_WEARS, type QrWear, WEAR_TITLES, worn } from '../../src/graphics/qrWear';
import { writeContact } from '../../src/generators/qrCode/payloads/contactPayload';
import { writeWifi } from '../../src/generators/qrCode/payloads/wifiPayload';
import { MIN_MODULE_PIXELS, QrTooDenseError } from '../../src/generators/qrCode/qrDensity';
import { colorOf, qrPictureOf } from '../../src/generators/qrCode/qrResult';
import { QrCodeBuildConfig } from '../../src/generators/records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../../src/generators/records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../../src/generators/records/qrColors';
import { logoPicture } from '../../src/generators/testing/logoPicture';
import { FULL_CONTACT } from '../../src/generators/testing/fullContact';
import { encodePng, skia } from '../../src/platform';
import { readDefaultFontBytes, readEmojiFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import type { SkImage } from '../../src/platform/skiaTypes';
import { FOOTER_QR_LEVEL, FOOTER_QR_VERSION } from '../../src/render/items/RenderFooterQrItem';
import { RenderEngine } from '../../src/render/RenderEngine';
import {
  DECODER_TITLES,
  QR_DECODERS,
  type QrDecoderName,
  QrDecoders,
} from '../../src/testing/qrDecoders';
import { ImageUtil } from '../../src/ui/save/ImageUtil';
import { createDataWebHandler } from '../../tools/dataWebServer';
import { OLD_FOOTER_SIZE, oldBuildQr, oldFooterCode, oldVerify } from './oldQrPath';

const DATA_WEB = path.join(__dirname, '..', '..', 'data-web');

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

/** The data web, with a "~largest" twin of each QR template whose middle picture is 40 % of the code. */
async function startDataWeb(): Promise<{ url: string; close(): Promise<void> }> {
  const handler = createDataWebHandler(DATA_WEB);
  const server = http.createServer((req, res) => {
    const m = /^\/templates\/qrcode\/([a-z_]+)~largest\/+index\.json$/.exec(req.url ?? '');
    if (!m) {
      void handler(req, res);
      return;
    }
    void import('node:fs/promises')
      .then((fs) =>
        fs.readFile(path.join(DATA_WEB, 'templates/qrcode', m[1], 'index.json'), 'utf8'),
      )
      .then((text) => {
        const doc = JSON.parse(text) as { config: { size?: number; innerImageSize?: number } };
        doc.config.innerImageSize = Math.round((doc.config.size ?? 1000) * 0.4);
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(doc));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const URL_200 = 'https://fabrolo.example/make/qrcode?' + 'q=abc&'.repeat(26) + 'end=1234';
const CONTACT_SHORT = {
  ...{ name: '李娜', phone: '10086', email: '', company: '', title: '', address: '', url: '' },
};

interface Content {
  name: string;
  /** The text for a QR picture of `size`, with or without a middle picture. */
  text: (size: number, withPicture: boolean) => string;
}

const CONTENTS: Content[] = [
  { name: 'ASCII 1', text: () => 'a' },
  { name: 'ASCII 50', text: () => 'x'.repeat(50) },
  { name: 'ASCII 200', text: () => 'x'.repeat(200) },
  { name: 'Chinese 200', text: () => '二维码生成'.repeat(40) },
  { name: 'Chinese 40', text: () => '小满咖啡,欢迎光临'.repeat(4) + '扫码点单' },
  { name: 'emoji 20', text: () => '😀'.repeat(20) },
  { name: 'link 200', text: () => URL_200 },
  {
    name: 'Wi-Fi WPA Chinese',
    text: () =>
      writeWifi({ ssid: '我家WiFi;5G', password: 'p:a\\ss;1', encryption: 'WPA', hidden: false }),
  },
  {
    name: 'Wi-Fi hidden',
    text: () => writeWifi({ ssid: 'Lab', password: 'abcde', encryption: 'WEP', hidden: true }),
  },
  {
    name: 'Wi-Fi open',
    text: () => writeWifi({ ssid: '小店免费', password: '', encryption: 'nopass', hidden: false }),
  },
  {
    name: 'Wi-Fi ASCII',
    text: () =>
      writeWifi({ ssid: 'Cafe\\1', password: 'latte1234', encryption: 'WPA', hidden: false }),
  },
  { name: 'contact short', text: (s, p) => writeContact(CONTACT_SHORT, s, p) },
  { name: 'contact full', text: (s, p) => writeContact(FULL_CONTACT, s, p) },
];
const QUICK = ['ASCII 50', 'Chinese 40', 'link 200', 'Wi-Fi WPA Chinese', 'contact full'];

interface Case {
  name: string;
  template: string;
  content: Content;
  picture: boolean;
  dark?: string;
  light?: string;
}

function cases(quick: boolean): Case[] {
  const contents = quick ? CONTENTS.filter((c) => QUICK.includes(c.name)) : CONTENTS;
  const out: Case[] = [];
  for (const content of contents) {
    for (const t of ['plain_card', 'wifi_counter'])
      out.push({ name: `${t} ${content.name}`, template: t, content, picture: false });
    for (const t of ['business_card', 'photo_center']) {
      out.push({ name: `${t} ${content.name}`, template: t, content, picture: false });
      out.push({ name: `${t} ${content.name} picture`, template: t, content, picture: true });
      out.push({
        name: `${t} ${content.name} largest picture`,
        template: `${t}~largest`,
        content,
        picture: true,
      });
    }
    const colours = [
      ['default', null, null],
      ['preset', '#ff0f5f58', '#fffaf9ed'],
      ['#999999/#fff', '#ff999999', '#ffffffff'],
      ['#e879f9/#fdf4ff', '#ffe879f9', '#fffdf4ff'],
      ['inverted', '#ffffffff', '#ff111827'],
    ] as const;
    for (const [label, dark, light] of quick ? colours.slice(0, 3) : colours) {
      out.push({
        name: `color_frame ${content.name} ${label}`,
        template: 'color_frame',
        content,
        picture: false,
        dark: dark ?? undefined,
        light: light ?? undefined,
      });
    }
  }
  return out;
}

type Path = 'new' | 'old';

interface Made {
  /** The saved picture, when the path marks it ✓; null when it does not. */
  png: Uint8Array | null;
  state: 'ok' | 'not scannable' | 'refused';
  text: string;
  /** Why the new path did not mark it ✓: the read-back's failure (and wear). */
  why?: string;
}

/** The saved picture of `c` through `p`. */
async function make(web: string, dir: string, c: Case, p: Path): Promise<Made> {
  const url = `${web}/templates/qrcode/${c.template}/`;
  const first = await RenderEngine.init(url, {});
  const server = new QrCodeServerConfig();
  server.initFromJson(first.dictServerData);
  const size = server.drawnSize();
  const text = c.content.text(size, c.picture && server.allowCustomInnerImage);
  const config = new QrCodeBuildConfig();
  config.initByJson({ text, foreColor: c.dark ?? null, backColor: c.light ?? null } as JsonMap);
  if (c.picture) {
    const file = path.join(dir, `logo${server.drawnInnerImageSize()}.png`);
    await ImageUtil.savePngImageToFile(logoPicture(server.drawnInnerImageSize()), file);
    config.innerImage = 'file://' + file;
  }
  const resultPath = await FileUtil.getTempFilePath('qrcode_result');
  let codeOk: boolean | null;
  let modulePixels = 0;
  let why: string | undefined;
  if (p === 'new') {
    let picture;
    try {
      picture = await qrPictureOf(config, server, true);
    } catch (e) {
      if (e instanceof QrTooDenseError) return { png: null, state: 'refused', text };
      throw e;
    }
    codeOk = picture.verification?.ok ?? null;
    const v = picture.verification;
    if (v && !v.ok) {
      why = `QR picture: ${v.failure}${v.wear ? ` (${WEAR_TITLES[v.wear]})` : ''}, modules ${v.modulePixels?.toFixed(1) ?? '?'} px, version ${picture.version}`;
    }
    await ImageUtil.savePngImageToFile(picture.image, resultPath);
  } else {
    const embedded =
      server.allowCustomInnerImage && config.innerImage
        ? await ImageUtil.readFromFile(config.innerImage)
        : null;
    const dark = server.allowCustomForeColor
      ? colorOf(config.foreColor, DEFAULT_FORE_COLOR)
      : colorOf(server.foreColor, DEFAULT_FORE_COLOR);
    const light = server.allowCustomBackColor
      ? colorOf(config.backColor, DEFAULT_BACK_COLOR)
      : colorOf(server.backColor, DEFAULT_BACK_COLOR);
    const picture = oldBuildQr(text, {
      dark,
      light,
      embedded,
      size,
      inner: server.drawnInnerImageSize(),
    });
    codeOk = picture.ok;
    modulePixels = picture.modulePixels;
    await ImageUtil.savePngImageToFile(picture.image, resultPath);
  }
  config.result = 'file://' + resultPath;
  const engine = await RenderEngine.init(url, config.toMap());
  const image = await engine.render();
  let finishedOk: boolean;
  if (p === 'new') {
    const v = await verifyQr(image, text, { minModulePixels: MIN_MODULE_PIXELS });
    finishedOk = v.ok;
    if (!v.ok && !why) {
      why = `finished picture: ${v.failure}${v.wear ? ` (${WEAR_TITLES[v.wear]})` : ''}, modules ${v.modulePixels?.toFixed(1) ?? '?'} px`;
    }
  } else {
    finishedOk = oldVerify(image, text, modulePixels);
  }
  const ok = finishedOk && codeOk !== false;
  const png = ok ? await encodePng(image) : null;
  image.dispose();
  return { png, state: ok ? 'ok' : 'not scannable', text, why };
}

/** A footer code alone on white, as the sample templates size it on each path. */
function footerCode(p: Path, color: number): SkImage {
  const url = AppConfig.officialWebSiteUrl;
  const code =
    p === 'old'
      ? oldFooterCode(url, OLD_FOOTER_SIZE, color)
      : QrPainter.of(url, {
          version: FOOTER_QR_VERSION,
          errorCorrectionLevel: FOOTER_QR_LEVEL,
          darkColor: color,
          lightColor: 0xffffffff,
          gapless: true,
        }).toImage(136);
  const S = skia();
  const surface = S.Surface.Make(400, 300)!;
  surface.getCanvas().clear(S.Color('#ffffff'));
  surface.getCanvas().drawImage(code, 132, 82, S.Paint());
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image;
}

type Tally = Map<string, { read: number; of: number }>;

async function readWorn(
  decoders: QrDecoders,
  png: Uint8Array,
  text: string,
  tally: Tally,
  perCode?: Map<QrWear, QrDecoderName[]>,
): Promise<void> {
  const S = skia();
  const image = S.Image.MakeImageFromEncoded(S.Data.fromBytes(png))!;
  // The copies are made here one after another; the readers in their own processes read
  // them side by side.
  const copies: Uint8Array[] = [];
  for (const wear of QR_WEARS) {
    const copy = worn(image, wear);
    copies.push(await encodePng(copy));
    if (copy !== image) copy.dispose();
  }
  const reads = await Promise.all(copies.map((bytes) => decoders.readAll(bytes)));
  QR_WEARS.forEach((wear, w) => {
    const all = reads[w];
    const readers: QrDecoderName[] = [];
    for (const d of QR_DECODERS) {
      const key = `${d}|${wear}`;
      const t = tally.get(key) ?? { read: 0, of: 0 };
      t.of++;
      if (all[d] === text) {
        t.read++;
        readers.push(d);
      }
      tally.set(key, t);
    }
    perCode?.set(wear, readers);
  });
  image.dispose();
}

function printTable(title: string, tallies: Partial<Record<Path, Tally>>, counts: string): void {
  const paths = (['new', 'old'] as Path[]).filter((p) => tallies[p]);
  console.log(`\n${title} ${counts}\n`);
  const head = QR_DECODERS.flatMap((d) => paths.map((p) => `${DECODER_TITLES[d]} ${p}`));
  console.log(`| condition | ${head.join(' | ')} |`);
  console.log(`|---|${head.map(() => '---').join('|')}|`);
  for (const wear of QR_WEARS) {
    const cells = QR_DECODERS.flatMap((d: QrDecoderName) =>
      paths.map((p) => {
        const t = tallies[p]!.get(`${d}|${wear}`);
        return t && t.of ? `${Math.round((t.read / t.of) * 100)} % (${t.read}/${t.of})` : '–';
      }),
    );
    console.log(`| ${WEAR_TITLES[wear]} | ${cells.join(' | ')} |`);
  }
}

async function main(): Promise<void> {
  const which = arg('--path', 'both');
  const only = arg('--only', '');
  const quick = process.argv.includes('--quick');
  const [shard, shards] = arg('--shard', '0/1').split('/').map(Number);
  if (!(Number.isInteger(shard) && Number.isInteger(shards) && shard >= 0 && shard < shards)) {
    throw new Error('--shard: give k/n with 0 ≤ k < n');
  }
  const paths: Path[] = which === 'both' ? ['new', 'old'] : [which as Path];
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-bench-qr-'));
  const web = await startDataWeb();
  const decoders = new QrDecoders();
  await installNodePlatform(dir);
  AppConfig.init({ dataWebUrl: web.url });
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  FontUtil.registerEmojiFont(await readEmojiFontBytes());
  const log = console.log;
  console.log = () => {};
  const tallies: Partial<Record<Path, Tally>> = {};
  const footer: Partial<Record<Path, Tally>> = {};
  const states: Record<Path, Record<string, number>> = { new: {}, old: {} };
  const weakest: string[] = [];
  const notMarked: string[] = [];
  try {
    const all = cases(quick)
      .filter((c) => c.name.includes(only))
      .filter((_, i) => i % shards === shard);
    for (const p of paths) {
      const tally: Tally = new Map();
      tallies[p] = tally;
      for (const [n, c] of all.entries()) {
        if (n > 0 && n % 10 === 0) {
          // a table so far, in case the run is cut short
          console.log = log;
          printTable(`So far (${n} of ${all.length} cases of the ${p} path):`, tallies, '');
          console.log = () => {};
        }
        const made = await make(web.url, dir, c, p);
        states[p][made.state] = (states[p][made.state] ?? 0) + 1;
        if (p === 'new' && made.state === 'not scannable') notMarked.push(`${c.name}: ${made.why}`);
        if (!made.png) continue;
        const perCode = new Map<QrWear, QrDecoderName[]>();
        await readWorn(decoders, made.png, made.text, tally, perCode);
        const few = (['asSaved', 'down50', 'jpeg70'] as QrWear[]).filter(
          (w) => (perCode.get(w)?.length ?? 0) < (w === 'asSaved' ? 5 : 3),
        );
        if (p === 'new' && few.length) {
          const missed = (w: QrWear) =>
            QR_DECODERS.filter((d) => !perCode.get(w)?.includes(d)).map((d) => DECODER_TITLES[d]);
          weakest.push(
            `${c.name}: ${few
              .map(
                (w) =>
                  `${WEAR_TITLES[w]} ${perCode.get(w)?.length}/5 (not ${missed(w).join(', ')})`,
              )
              .join('; ')}`,
          );
        }
      }
      const ft: Tally = new Map();
      footer[p] = ft;
      for (const color of shard === 0 ? [0xff1e293b, 0xff8f0d12] : []) {
        const png = await encodePng(footerCode(p, color));
        await readWorn(decoders, png, AppConfig.officialWebSiteUrl, ft);
      }
    }
  } finally {
    console.log = log;
    await decoders.close();
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const count = (p: Path) =>
    `${p}: ${states[p].ok ?? 0} ✓, ${states[p]['not scannable'] ?? 0} not ✓, ${states[p].refused ?? 0} refused before drawing`;
  printTable(
    'Of the codes each path marks ✓, the share read exactly, per reader and condition.',
    tallies,
    `(${paths.map(count).join('; ')})`,
  );
  printTable(
    "Footer codes (the two sample templates' colours, drawn alone on white): old 120 px, version 2, level L, with gaps; new 136 px, version 2, level M, joined.",
    footer,
    '',
  );
  if (weakest.length) {
    console.log('\nNew ✓ codes read by fewer than all five as saved, or fewer than three worn:');
    for (const line of weakest) console.log('- ' + line);
  }
  if (notMarked.length) {
    console.log('\nCodes the new path does not mark ✓, and why:');
    for (const line of notMarked) console.log('- ' + line);
  }
}

void main();
