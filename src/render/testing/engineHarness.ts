// Test helpers for the engine: a real data web on 127.0.0.1 that serves small documents made
// by the tests, the Node platform with the default font, and pixels read back from the PNG.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { JsonMap } from '../../core/jsonText';
import { FontUtil } from '../../data/FontUtil';
import { skia } from '../../platform';
import { readDefaultFontBytes, readEmojiFontBytes } from '../../platform/node/defaultFont';
import type { SkCanvas, SkImage } from '../../platform/skiaTypes';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { RenderEngine } from '../RenderEngine';

export interface EngineFixture {
  server: FixtureServer;
  dir: string;
  close(): Promise<void>;
}

export async function setUpEngine(root?: string): Promise<EngineFixture> {
  const server = await startFixtureServer(root);
  const platform = await setUpNodePlatform(server.url);
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  FontUtil.registerEmojiFont(await readEmojiFontBytes());
  return { server, dir: platform.dir, close: () => server.close() };
}

/**
 * The engine set up before the calling file's tests and closed after them; its server and
 * folder can be read while the tests run.
 */
export function engineForTests(root?: string): Omit<EngineFixture, 'close'> {
  let fixture: EngineFixture | null = null;
  beforeAll(async () => {
    fixture = await setUpEngine(root);
  });
  afterAll(() => fixture?.close());
  const ready = () => {
    if (!fixture) throw new Error('the engine is set up only while the tests run');
    return fixture;
  };
  return {
    get server() {
      return ready().server;
    },
    get dir() {
      return ready().dir;
    },
  };
}

/** Renders `layout` on a transparent canvas `height` pixels high: what the items drew is all there is. */
export function drawOnClear(
  server: FixtureServer,
  layout: object[],
  height: number,
  lookName?: string,
): Promise<Pixels> {
  return renderDocument(
    server,
    { canvas: { backgroundColor: '#00ffffff' }, layout: [...layout, { type: 'move', y: height }] },
    {},
    lookName,
  );
}

let served = 0;

/** Serves `document` as a fresh template folder and returns the folder's URL. */
export function serveTemplate(
  server: FixtureServer,
  document: unknown,
  name = `t${++served}`,
): string {
  server.files.set(`/templates/test/${name}/index.json`, JSON.stringify(document));
  return `${server.url}/templates/test/${name}`;
}

export class Pixels {
  constructor(
    readonly width: number,
    readonly height: number,
    /** RGBA, not premultiplied. */
    readonly data: Uint8Array,
  ) {}

  static fromPng(bytes: Uint8Array): Pixels {
    const png = PNG.sync.read(Buffer.from(bytes));
    return new Pixels(png.width, png.height, new Uint8Array(png.data));
  }

  static fromImage(image: SkImage): Pixels {
    return Pixels.fromPng(image.encodeToBytes());
  }

  /** [r, g, b, a] at a pixel. */
  at(x: number, y: number): [number, number, number, number] {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) {
      throw new RangeError(`(${x}, ${y}) is outside ${this.width}×${this.height}`);
    }
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** "#rrggbbaa" at a pixel, for readable failures. */
  hex(x: number, y: number): string {
    return (
      '#' +
      this.at(x, y)
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
    );
  }

  /** The smallest box holding every pixel for which `test` holds; null when none does. */
  bbox(
    test: (rgba: [number, number, number, number]) => boolean,
    area = { x: 0, y: 0, width: this.width, height: this.height },
  ): { left: number; top: number; right: number; bottom: number } | null {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let y = area.y; y < area.y + area.height; y++) {
      for (let x = area.x; x < area.x + area.width; x++) {
        if (!test(this.at(x, y))) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
    }
    return left === Infinity ? null : { left, top, right, bottom };
  }

  /** The RGBA data as jsqr wants it. */
  clamped(): Uint8ClampedArray {
    return new Uint8ClampedArray(this.data.buffer, this.data.byteOffset, this.data.byteLength);
  }
}

/** Near a colour: every channel within `tolerance`. */
export const near =
  (r: number, g: number, b: number, a = 255, tolerance = 8) =>
  (p: [number, number, number, number]) =>
    Math.abs(p[0] - r) <= tolerance &&
    Math.abs(p[1] - g) <= tolerance &&
    Math.abs(p[2] - b) <= tolerance &&
    Math.abs(p[3] - a) <= tolerance;

/** Renders `document` with `userData` through a served template folder. */
export async function renderDocument(
  server: FixtureServer,
  document: unknown,
  userData: JsonMap = {},
  lookName?: string,
): Promise<Pixels> {
  const engine = await RenderEngine.init(serveTemplate(server, document), userData);
  const image = await engine.render();
  const png = image.encodeToBytes();
  image.dispose();
  keepForLooking(png, lookName);
  return Pixels.fromPng(png);
}

/** With FABROLO_LOOK_DIR set, keeps a rendered PNG there for a person to look at. */
export function keepForLooking(png: Uint8Array, name?: string): void {
  const dir = process.env.FABROLO_LOOK_DIR;
  if (dir && name) writeFileSync(path.join(dir, `${name}.png`), png);
}

/** Draws with `draw` on a transparent raster surface and reads the pixels back. */
export function drawPixels(
  width: number,
  height: number,
  draw: (canvas: SkCanvas) => void,
  lookName?: string,
): Pixels {
  const surface = skia().Surface.Make(width, height);
  if (!surface) throw new Error(`no ${width}×${height} surface`);
  draw(surface.getCanvas());
  surface.flush();
  const image = surface.makeImageSnapshot();
  const png = image.encodeToBytes();
  image.dispose();
  surface.dispose();
  keepForLooking(png, lookName);
  return Pixels.fromPng(png);
}
