/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG as PngFile } from 'pngjs';

import config from '../app.config';
import { drawIcons, ICON_DIR, ICON_PICTURES } from './appIcons';

let dir: string;
let drawn: Map<string, PngFile>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-icons-'));
  await drawIcons(dir);
  drawn = new Map(
    ICON_PICTURES.map((p) => [p.file, PngFile.sync.read(readFileSync(path.join(dir, p.file)))]),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const alphaAt = (png: PngFile, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

test('the pictures in assets/images are the ones the script draws', () => {
  for (const picture of ICON_PICTURES) {
    const committed = readFileSync(path.join(ICON_DIR, picture.file));
    expect({
      file: picture.file,
      same: committed.equals(readFileSync(path.join(dir, picture.file))),
    }).toEqual({ file: picture.file, same: true });
  }
});

test('the app config names exactly these pictures', () => {
  const named = [
    config.icon,
    config.android?.adaptiveIcon?.foregroundImage,
    config.android?.adaptiveIcon?.backgroundImage,
    config.web?.favicon,
    ...(config.plugins ?? [])
      .filter(
        (p): p is [string, { image: string }] => Array.isArray(p) && p[0] === 'expo-splash-screen',
      )
      .map((p) => p[1].image),
  ];
  expect(named.map((f) => path.basename(String(f))).sort()).toEqual(
    ICON_PICTURES.map((p) => p.file).sort(),
  );
});

test.each([
  ['icon.png', 1024, true],
  ['adaptive-icon-background.png', 1024, true],
  ['favicon.png', 48, true],
  ['adaptive-icon-foreground.png', 1024, false],
  ['splash-icon.png', 1024, false],
])('%s is %i px square (opaque all over: %s)', (file, size, opaque) => {
  const png = drawn.get(file)!;
  expect([png.width, png.height]).toEqual([size, size]);
  let minAlpha = 255;
  for (let i = 3; i < png.data.length; i += 4) minAlpha = Math.min(minAlpha, png.data[i]);
  // The store icons must have no transparency; the layers on top must leave their corners clear.
  if (opaque) expect(minAlpha).toBe(255);
  else expect(alphaAt(png, 0, 0)).toBe(0);
});

test("the adaptive icon's foreground stays inside the circle every launcher mask shows", () => {
  const png = drawn.get('adaptive-icon-foreground.png')!;
  const c = png.width / 2;
  // 66 of the layer's 108 units are always visible: a circle of radius 33/108 of the size.
  const safe = (png.width * 33) / 108;
  let outside = 0;
  let inside = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const a = alphaAt(png, x, y);
      const r = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      // The card's soft shadow may reach a little further; anything solid must not.
      if (r > safe && a > 64) outside++;
      if (r <= safe && a === 255) inside++;
    }
  }
  expect(outside).toBe(0);
  expect(inside).toBeGreaterThan(png.width * png.height * 0.15);
});
