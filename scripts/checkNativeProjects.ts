// Checks the native projects that `expo prebuild` generated from app.config.ts, in the folder
// given as the first argument (a throw-away copy of the checkout):
// - the Android manifest, merged with the manifests of the native modules as Gradle will
//   merge them, asks for exactly the permissions the app means;
// - Info.plist carries the photo-library usage texts and no camera, microphone or location ones;
// - the launcher icons, the adaptive icon layers and the splash pictures are there, decode,
//   have their sizes and show the emblem on the app's blue.
// With `--sheet out.png` it also draws every generated icon side by side, to look at.
//
//   npx tsx scripts/checkNativeProjects.ts <project folder> [--sheet out.png]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANDROID_PERMISSIONS,
  PICK_PHOTOS_TEXT,
  SAVE_PHOTOS_TEXT,
  WRITE_STORAGE_MAX_SDK,
} from '../app.config';
import { loadNodeSkia } from '../src/platform/node/nodeSkia';
import type { SkImage, SkiaApi } from '../src/platform/skiaTypes';

export interface PermissionEntry {
  name: string;
  attrs: Record<string, string>;
}

/** The `<uses-permission>` elements of a manifest with their attributes. */
export function usesPermissions(xml: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const m of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)) {
    const attrs: Record<string, string> = {};
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    if (attrs['android:name']) entries.push({ name: attrs['android:name'], attrs });
  }
  return entries;
}

/**
 * What the merged manifest will ask for: the app's own entries, plus every library's entry
 * that the app does not remove with tools:node="remove". An app entry with tools:replace keeps
 * its own attributes.
 */
export function mergedPermissions(
  appXml: string,
  libraryXmls: string[],
): Map<string, Record<string, string>> {
  const app = usesPermissions(appXml);
  const removed = new Set(app.filter((e) => e.attrs['tools:node'] === 'remove').map((e) => e.name));
  const merged = new Map<string, Record<string, string>>();
  for (const e of app) if (!removed.has(e.name)) merged.set(e.name, e.attrs);
  for (const xml of libraryXmls) {
    for (const e of usesPermissions(xml)) {
      if (!removed.has(e.name) && !merged.has(e.name)) merged.set(e.name, e.attrs);
    }
  }
  return merged;
}

const sorted = (names: Iterable<string>) => [...names].sort().join(', ');

export function checkAndroidManifest(appXml: string, libraryXmls: string[]): string[] {
  const problems: string[] = [];
  const merged = mergedPermissions(appXml, libraryXmls);
  const expected = new Set(ANDROID_PERMISSIONS);
  const extra = [...merged.keys()].filter((n) => !expected.has(n));
  const missing = [...expected].filter((n) => !merged.has(n));
  if (extra.length > 0)
    problems.push(`the manifest asks for permissions not used: ${sorted(extra)}`);
  if (missing.length > 0) problems.push(`the manifest lacks permissions: ${sorted(missing)}`);
  const write = merged.get('android.permission.WRITE_EXTERNAL_STORAGE');
  if (write && write['android:maxSdkVersion'] !== String(WRITE_STORAGE_MAX_SDK)) {
    problems.push(
      `WRITE_EXTERNAL_STORAGE should stop at Android SDK ${WRITE_STORAGE_MAX_SDK}, ` +
        `but its maxSdkVersion is ${write['android:maxSdkVersion'] ?? 'not set'}`,
    );
  }
  if (write && write['tools:replace'] !== 'android:maxSdkVersion') {
    problems.push(
      'WRITE_EXTERNAL_STORAGE needs tools:replace="android:maxSdkVersion", or the modules\' ' +
        'own maxSdkVersion clashes with it when the manifests are merged',
    );
  }
  return problems;
}

/** The string values of a property list's top-level dictionary. */
export function plistStrings(xml: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    out.set(m[1], m[2]);
  }
  return out;
}

export function checkInfoPlist(xml: string): string[] {
  const problems: string[] = [];
  const strings = plistStrings(xml);
  const wanted: [string, string][] = [
    ['NSPhotoLibraryUsageDescription', PICK_PHOTOS_TEXT],
    ['NSPhotoLibraryAddUsageDescription', SAVE_PHOTOS_TEXT],
  ];
  for (const [key, text] of wanted) {
    const got = strings.get(key);
    if (got !== text) problems.push(`Info.plist ${key} is ${JSON.stringify(got)}, not "${text}"`);
  }
  const unwanted = [...xml.matchAll(/<key>(NS\w*UsageDescription)<\/key>/g)]
    .map((m) => m[1])
    .filter((k) => !wanted.some(([w]) => w === k));
  if (unwanted.length > 0) {
    problems.push(`Info.plist asks for what the app does not use: ${sorted(unwanted)}`);
  }
  return problems;
}

/** The manifests of every native module in node_modules (the ones Gradle merges). */
export function libraryManifests(nodeModules: string): string[] {
  const packages: string[] = [];
  for (const name of readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const sub of readdirSync(path.join(nodeModules, name))) {
        packages.push(path.join(nodeModules, name, sub));
      }
    } else packages.push(path.join(nodeModules, name));
  }
  return packages
    .map((dir) => path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function pixel(Skia: SkiaApi, image: SkImage, fx: number, fy: number): Rgba {
  const x = Math.min(image.width() - 1, Math.floor(image.width() * fx));
  const y = Math.min(image.height() - 1, Math.floor(image.height() * fy));
  const px = image.readPixels(x, y, {
    width: 1,
    height: 1,
    colorType: 4, // RGBA_8888
    alphaType: 3, // Unpremul
  }) as Uint8Array | null;
  if (!px) throw new Error('could not read pixels back');
  void Skia;
  return { r: px[0], g: px[1], b: px[2], a: px[3] };
}

const isBlue = (p: Rgba) => p.a > 250 && p.b > 180 && p.b - p.r > 60;
const isWhite = (p: Rgba) => p.a > 250 && p.r > 240 && p.g > 240 && p.b > 240;
const isClear = (p: Rgba) => p.a < 8;

/** The emblem's white card crosses the picture's middle column somewhere around the centre. */
function hasCard(Skia: SkiaApi, image: SkImage): boolean {
  for (let fy = 0.3; fy <= 0.7; fy += 0.01) if (isWhite(pixel(Skia, image, 0.5, fy))) return true;
  return false;
}

/** A generated picture, what size it must be and what must show where. */
interface PictureRule {
  file: string;
  size: number;
  /** Whether the emblem's card shows (all but the adaptive icon's background). */
  card: boolean;
  /** Points as fractions of the size, with the colour test each must pass. */
  points: [number, number, (p: Rgba) => boolean, string][];
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

export function pictureRules(): PictureRule[] {
  const rules: PictureRule[] = [];
  const res = 'android/app/src/main/res';
  for (const [density, scale] of DENSITIES) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      rules.push({
        file: `${res}/mipmap-${density}/${name}.webp`,
        size: 48 * scale,
        card: true,
        points: [[0.5, 0.1, isBlue, 'blue above the card']],
      });
    }
    rules.push({
      file: `${res}/mipmap-${density}/ic_launcher_foreground.webp`,
      size: 108 * scale,
      card: true,
      points: [[0.05, 0.05, isClear, 'a transparent corner']],
    });
    rules.push({
      file: `${res}/mipmap-${density}/ic_launcher_background.webp`,
      size: 108 * scale,
      card: false,
      points: [
        [0.05, 0.05, isBlue, 'blue in the corner'],
        [0.5, 0.5, isBlue, 'blue in the middle'],
      ],
    });
    rules.push({
      file: `${res}/drawable-${density}/splashscreen_logo.png`,
      size: 288 * scale,
      card: true,
      points: [[0.02, 0.02, isClear, 'a transparent corner']],
    });
  }
  rules.push({
    file: 'ios/Fabrolo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    size: 1024,
    card: true,
    points: [[0.03, 0.03, isBlue, 'blue in the corner']],
  });
  for (const [suffix, scale] of [
    ['', 1],
    ['@2x', 2],
    ['@3x', 3],
  ] as const) {
    rules.push({
      file: `ios/Fabrolo/Images.xcassets/SplashScreenLogo.imageset/image${suffix}.png`,
      size: 200 * scale,
      card: true,
      points: [[0.02, 0.02, isClear, 'a transparent corner']],
    });
  }
  return rules;
}

function decode(Skia: SkiaApi, file: string): SkImage | null {
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(readFileSync(file))));
}

export function checkPictures(
  Skia: SkiaApi,
  root: string,
): { problems: string[]; images: SkImage[] } {
  const problems: string[] = [];
  const images: SkImage[] = [];
  for (const rule of pictureRules()) {
    const file = path.join(root, rule.file);
    if (!existsSync(file)) {
      problems.push(`${rule.file} is missing`);
      continue;
    }
    const image = decode(Skia, file);
    if (!image) {
      problems.push(`${rule.file} is not a picture`);
      continue;
    }
    images.push(image);
    if (image.width() !== rule.size || image.height() !== rule.size) {
      problems.push(
        `${rule.file} is ${image.width()} x ${image.height()}, not ${rule.size} x ${rule.size}`,
      );
    }
    if (rule.card && !hasCard(Skia, image)) {
      problems.push(`${rule.file}: no white card on the middle column`);
    }
    for (const [fx, fy, test, what] of rule.points) {
      const p = pixel(Skia, image, fx, fy);
      if (!test(p)) {
        problems.push(
          `${rule.file}: expected ${what} at (${fx}, ${fy}), got rgba(${Object.values(p)})`,
        );
      }
    }
  }
  return { problems, images };
}

export function checkSplashColour(root: string): string[] {
  const file = path.join(root, 'android/app/src/main/res/values/colors.xml');
  const xml = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const m = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(xml);
  return m && m[1].toLowerCase() === '#2196f3'
    ? []
    : [`the Android splash background is ${m ? m[1] : 'not set'}, not #2196f3`];
}

/** Every picture on grey, five to a row (one Android density a row), 160 px each. */
function drawSheet(Skia: SkiaApi, images: SkImage[], out: string): void {
  const cell = 160;
  const columns = 5;
  const rows = Math.ceil(images.length / columns);
  const surface = Skia.Surface.Make(cell * columns, cell * rows);
  if (!surface) throw new Error('cannot make the sheet surface');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('#9e9e9e'));
  const paint = Skia.Paint();
  images.forEach((image, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    canvas.drawImageRect(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(x + 4, y + 4, cell - 8, cell - 8),
      paint,
    );
  });
  surface.flush();
  writeFileSync(out, surface.makeImageSnapshot().encodeToBytes());
}

export async function checkNativeProjects(root: string, sheet?: string): Promise<string[]> {
  const manifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  const plist = path.join(root, 'ios/Fabrolo/Info.plist');
  const problems: string[] = [];
  for (const file of [manifest, plist]) {
    if (!existsSync(file)) problems.push(`${path.relative(root, file)} was not generated`);
  }
  if (problems.length > 0) return problems;
  problems.push(
    ...checkAndroidManifest(
      readFileSync(manifest, 'utf8'),
      libraryManifests(path.join(root, 'node_modules')),
    ),
    ...checkInfoPlist(readFileSync(plist, 'utf8')),
    ...checkSplashColour(root),
  );
  const { Skia } = await loadNodeSkia();
  const pictures = checkPictures(Skia, root);
  problems.push(...pictures.problems);
  if (sheet) drawSheet(Skia, pictures.images, sheet);
  return problems;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined;
  const root = path.resolve(args[0] ?? '.');
  checkNativeProjects(root, sheet).then(
    (problems) => {
      if (problems.length > 0) {
        for (const p of problems) console.error(`native projects: ${p}`);
        process.exit(1);
      }
      console.log(
        `native projects: permissions (${sorted(ANDROID_PERMISSIONS)}), usage texts, ` +
          'icons and splash pictures as meant',
      );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
