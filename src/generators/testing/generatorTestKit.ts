// For the generator controller tests: a data web of small templates on a real local server,
// and the user's side of the dialogs (answers given in advance, notices recorded). Saving and
// sharing go the app's own way, through the installed album and share ports.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { readRgba } from '../../platform/pixels';
import type { SkImage } from '../../platform/skiaTypes';

import type { Color } from '../../core/extension/HexColor';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import { FontUtil } from '../../data/FontUtil';
import { installPlatform, platform } from '../../platform';
import { readDefaultFontBytes } from '../../platform/node/defaultFont';
import { freshTempDir, setUpNodePlatform } from '../../testing/nodePlatform';
import { FABUtil } from '../../ui/save/FABUtil';
import { Tip } from '../../ui/Tip';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import type { GeneratorController } from '../controller/GeneratorController';
import type { CropRequest, GeneratorUi } from '../controller/GeneratorUi';

const openScreens: GeneratorController<unknown>[] = [];

/**
 * Closes `controller`'s screen when the test ends (see `closeScreens`), so that a draft still
 * waiting is written into this test's folder and not, later, into the next one's.
 */
export function closedAfterTest<T extends { frame: GeneratorController<any> }>(controller: T): T {
  openScreens.push(controller.frame);
  return controller;
}

/**
 * For `afterEach`: closes the screens of the test and waits for their drafts, and takes down a
 * notice still showing, so that its timer does not outlive the test (after the last test of a
 * file it kept Jest's worker from exiting).
 */
export async function closeScreens(): Promise<void> {
  for (const frame of openScreens.splice(0)) {
    frame.close();
    await frame.flushDraft();
  }
  Tip._reset();
}

export interface Answers {
  confirm: boolean[];
  pickText: (string | null)[];
  pickColor: (Color | null)[];
  /** A path to hand back, or a function that makes the file for the request. */
  cropImage: (string | null | ((request: CropRequest) => Promise<string | null>))[];
}

export class UserAtTheScreen implements GeneratorUi {
  notices: { kind: 'warn' | 'error'; text: string }[] = [];
  asked: { kind: string; title: string; detail?: unknown; presets?: Color[] }[] = [];
  answers: Answers = { confirm: [], pickText: [], pickColor: [], cropImage: [] };

  notifyWarn(text: string): void {
    this.notices.push({ kind: 'warn', text });
  }
  notifyError(text: string): void {
    this.notices.push({ kind: 'error', text });
  }
  async confirm(title: string, message: string): Promise<boolean> {
    this.asked.push({ kind: 'confirm', title, detail: message });
    return this.next('confirm');
  }
  async pickText(items: string[], title: string): Promise<string | null> {
    this.asked.push({ kind: 'pickText', title, detail: items });
    return this.next('pickText');
  }
  async pickColor(start: Color, title: string, presets?: Color[]): Promise<Color | null> {
    this.asked.push({ kind: 'pickColor', title, detail: start, presets });
    return this.next('pickColor');
  }
  async cropImage(request: CropRequest): Promise<string | null> {
    this.asked.push({ kind: 'cropImage', title: request.title, detail: request });
    const answer = this.next('cropImage');
    return typeof answer === 'function' ? answer(request) : answer;
  }
  saveImage(bytes: Uint8Array | null, extension?: '.png' | '.jpg'): Promise<boolean> {
    return FABUtil.saveImage(bytes, extension);
  }
  sharePngImage(
    bytes: Uint8Array | null,
    fileName: string,
    title: string,
    text: string | null,
  ): Promise<boolean> {
    return FABUtil.sharePngImage(bytes, fileName, title, { text });
  }

  private next<K extends keyof Answers>(kind: K): Answers[K][number] {
    const queue = this.answers[kind];
    if (queue.length === 0) throw new Error(`the test gave no answer for ${kind}`);
    return queue.shift() as Answers[K][number];
  }
}

/** What the screen handed to the device in one test: pictures put into the album, shares. */
export interface HandedOver {
  /** The PNG of each picture saved. */
  saved: Uint8Array[];
  /** The arguments of each share. */
  shared: unknown[][];
}

/**
 * For `beforeEach`: the Node platform reading the data web at `webUrl`, with the default font
 * and no notice showing. The photo album and the share sheet exist only on a device: stand-ins
 * record what they are handed. Gives the test's folder and those records.
 */
export async function setUpScreenTest(webUrl: string): Promise<{ dir: string } & HandedOver> {
  const { dir } = await setUpNodePlatform(webUrl);
  if (!FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY))
    FontUtil.registerDefaultFont(await readDefaultFontBytes());
  Tip._reset();
  const handed: HandedOver = { saved: [], shared: [] };
  installPlatform({
    ...platform(),
    album: {
      requestPermission: async () => true,
      savePng: async (bytes) => {
        handed.saved.push(bytes);
        return '/album/saved.png';
      },
    },
    share: { sharePng: async (...args) => void handed.shared.push(args) },
  });
  return { dir, ...handed };
}

/** A data web in a fresh folder; `template` writes one template's "index.json". */
export async function startTemplateWeb(): Promise<
  FixtureServer & {
    root: string;
    template(category: string, name: string, document: object): Promise<string>;
  }
> {
  const root = freshTempDir('fabrolo-web-');
  const server = await startFixtureServer(root);
  return Object.assign(server, {
    root,
    async template(category: string, name: string, document: object): Promise<string> {
      const dir = path.join(root, 'templates', category, name);
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, 'index.json'), JSON.stringify(document));
      return `${server.url}/templates/${category}/${name}`;
    },
  });
}

export function decodePng(bytes: Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

/** The pixels of the picture a screen shows (never encoded to show it), as a decoded PNG. */
export function shownPicture(state: { image: SkImage | null }): PNG {
  if (!state.image) throw new Error('the screen shows no picture');
  const { width, height, data } = readRgba(state.image);
  const png = new PNG({ width, height });
  png.data = Buffer.from(data);
  return png;
}

/** ARGB of one pixel. */
export function pixelAt(png: PNG, x: number, y: number): number {
  const i = (png.width * y + x) * 4;
  const [r, g, b, a] = png.data.subarray(i, i + 4);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A solid PNG file of the given colour, for a picked picture. */
export async function solidPng(
  file: string,
  width: number,
  height: number,
  argb: number,
): Promise<string> {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = (argb >>> 16) & 0xff;
    png.data[i * 4 + 1] = (argb >>> 8) & 0xff;
    png.data[i * 4 + 2] = argb & 0xff;
    png.data[i * 4 + 3] = (argb >>> 24) & 0xff;
  }
  await fs.writeFile(file, PNG.sync.write(png));
  return file;
}

/** What the category screen opens a generator with; the template URL follows the settings. */
export function pageProps(
  category: string,
  template: string,
  title = category,
): GeneratorPageProps {
  return {
    homeCategoryData: new HomeCategoryData(category, null, title, null),
    categoryTemplateData: new CategoryTemplateData(category, template),
  };
}
