// Turns one template and one user data map into one image: loads and parses "index.json",
// loads the fonts its text items name, then draws every item in order on a canvas 1000 units
// wide whose height comes from the flow items, and makes an image 1001 pixels wide of it.

import { AppConfig } from '../config/AppConfig';
import { type Color, HexColor } from '../core/extension/HexColor';
import { DOCUMENT, Fault, type Place, placeText, toFault } from '../core/fault';
import { isJsonMap, type JsonMap } from '../core/jsonText';
import { DataWebUtil } from '../data/DataWebUtil';
import { FontUtil } from '../data/FontUtil';
import { Net } from '../data/Net';
import { Graphics, ShadowImages } from '../graphics/Graphics';
import type { Point } from '../graphics/geometry';
import { drawPicture, skia, skiaInstalled } from '../platform';
import type { SkImage, SkPicture, SkRect } from '../platform/skiaTypes';
import type { RenderContext } from './items/RenderContext';
import { placed, RenderError, RenderItem, TemplateError } from './items/RenderItem';
import { LIMITS } from './limits';
import { RenderConfig } from './RenderConfig';
import { LoopIndex } from './values/forIndex';

export { RenderError };

/**
 * The failure as the engine reports it: one of our faults as it is; anything else (a slip of
 * the drawing surface, a stack overflow) becomes a RenderError saying what the engine was doing.
 */
function clear(e: unknown): Fault {
  const fault = toFault(e);
  return fault.is('unexpected') ? new RenderError('drawFailed', { why: fault }) : fault;
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * The loop index is one value for the whole program, so engine steps must not interleave:
 * every parse (which may read the index) and every render runs through here, after each job
 * queued before it has finished, whatever their outcome.
 */
export function exclusiveRender<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job);
  tail = run.catch(() => undefined);
  return run;
}

/** The sizes a picture can be made at: 标准, 高清 and 打印 (1001, 2002 and 3003 px wide). */
export const EXPORT_SCALES: readonly number[] = [1, 2, 3];

export interface RenderOptions {
  /** Pixels per unit: 1 (the default), 2 or 3. */
  scale?: number;
  /**
   * Pictures drawn afresh for this scale, by the address the template or the record names
   * them by (a QR code drawn with its modules on whole pixels of the larger picture): each is
   * drawn in place of that address, into the units its 1× file would take.
   */
  sharperPictures?: ReadonlyMap<string, SkImage>;
}

export class RenderEngine implements RenderContext {
  templateUrl!: string;
  graphics: Graphics | undefined;
  renderConfig!: RenderConfig;
  canvasWidth = 0;
  canvasHeight = 0;
  originY = 0;
  originX = 0;
  userData!: JsonMap;
  dictServerData!: JsonMap;

  /**
   * Shadows under an opaque fill skip the pixels the fill covers (the same picture, much less
   * blur). Off only to measure the old way against it.
   */
  static clipShadows = true;

  /**
   * A blurred shadow that repeats is blurred once and drawn again as an image. Off only to
   * measure the old way against it (`FABROLO_SHADOWS_EACH=1`: each shadow blurred in place).
   */
  static reuseShadows =
    (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
      ?.FABROLO_SHADOWS_EACH !== '1';

  /** The program-wide loop index: the iteration whose loop body is drawing, or undefined. */
  static get forIndex(): number | undefined {
    return LoopIndex.value;
  }

  static set forIndex(value: number | undefined) {
    LoopIndex.value = value;
  }

  /** A ready engine for the template folder at `templateUrl`, or the error that stopped it. */
  static async init(templateUrl: string, userData: JsonMap): Promise<RenderEngine> {
    const engine = new RenderEngine();
    try {
      await engine._init(templateUrl, userData);
    } catch (e) {
      throw clear(e);
    }
    return engine;
  }

  /**
   * An engine for the same template with other user data: the document this one loaded is
   * parsed again (bindings and loop bounds depend on the data), with no download; the font
   * loader is asked only for the characters of the new texts, which it has mostly registered
   * already. For a new press of the build button; a refresh or a new screen asks `init` for
   * the document afresh.
   */
  async rebind(userData: JsonMap): Promise<RenderEngine> {
    const engine = new RenderEngine();
    engine.templateUrl = this.templateUrl;
    engine.userData = userData;
    engine.dictServerData = this.dictServerData;
    try {
      await skiaInstalled();
      engine.renderConfig = await exclusiveRender(async () =>
        RenderConfig.parseJson(this.dictServerData, userData),
      );
      RenderEngine._checkDrawnItems(engine.renderConfig.layout);
      await engine._loadFonts();
    } catch (e) {
      throw clear(e);
    }
    return engine;
  }

  /**
   * An engine for a document held in memory (the template designer's), its pictures found as
   * if it were the `index.json` of the folder at `templateUrl`.
   */
  static async fromDocument(
    templateUrl: string,
    document: JsonMap,
    userData: JsonMap,
  ): Promise<RenderEngine> {
    const engine = new RenderEngine();
    try {
      engine._setTemplateUrl(templateUrl);
      await engine._useDocument(document, userData);
    } catch (e) {
      throw clear(e);
    }
    return engine;
  }

  private _setTemplateUrl(templateUrl: string): void {
    this.templateUrl = templateUrl;
    if (!templateUrl.toLowerCase().startsWith('http') && !templateUrl.startsWith('/')) {
      this.templateUrl = '/' + templateUrl;
    }
    // A data-web path is a folder on the data web: the document and the pictures inside the
    // folder are fetched from there, not from a path that no loader can resolve.
    if (this.templateUrl.startsWith('/')) this.templateUrl = Net.parseDataWebUrl(this.templateUrl)!;
  }

  async _init(templateUrl: string, userData: JsonMap): Promise<void> {
    this._setTemplateUrl(templateUrl);
    const documentUrl = this.parseUrl('index.json');
    let text: string;
    try {
      text = await DataWebUtil.loadText(documentUrl);
    } catch (e) {
      throw new RenderError('templateLoad', { url: documentUrl, why: toFault(e) });
    }
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch (e) {
      throw new TemplateError('documentNotJson', { url: documentUrl, why: (e as Error).message });
    }
    if (!isJsonMap(document)) throw new TemplateError('documentNotObject', { url: documentUrl });
    await this._useDocument(document, userData);
  }

  private async _useDocument(document: JsonMap, userData: JsonMap): Promise<void> {
    // The document is fetched without Skia (which may still be loading), and parsed with it.
    await skiaInstalled();
    this.userData = userData;
    this.dictServerData = document;
    this.renderConfig = await exclusiveRender(async () =>
      RenderConfig.parseJson(document, userData),
    );
    RenderEngine._checkDrawnItems(this.renderConfig.layout);
    await this._loadFonts();
  }

  /**
   * The items one render draws, each loop body counted as often as the loop runs (a condition's
   * body as if it held), may not pass LIMITS.drawnItems: checked before anything is drawn, and
   * naming the item at which the count passes the limit.
   */
  private static _checkDrawnItems(layout: readonly RenderItem[]): void {
    let total = 0;
    let over: Place | null = null;
    const visit = (items: readonly RenderItem[], times: number) => {
      for (const item of items) {
        total += times;
        if (over === null && total > LIMITS.drawnItems) over = item.place;
        if (item.children.length > 0) visit(item.children, times * item.passCount());
      }
    };
    visit(layout, 1);
    if (over !== null) {
      const count = total > 1e15 ? total.toExponential(1) : String(total);
      throw new TemplateError('drawnItems', { count, limit: LIMITS.drawnItems }, { place: over });
    }
  }

  /** Makes a location named in the template absolute: site-relative, or inside the template. */
  parseUrl<T extends string | null | undefined>(text: T): T | string {
    if (!text) return text;
    if (text.toLowerCase().startsWith('file://')) return text;
    // An address of any web site is taken as it is, as the author's guide says.
    if (/^https?:\/\//i.test(text)) return text;
    if (text.startsWith('/')) return AppConfig.dataWebUrl + text;
    return this.templateUrl + '/' + text;
  }

  /** None is opaque black. */
  parseColor(text: string | null | undefined): Color {
    if (text === undefined || text === null) return 0xff000000;
    return HexColor.fromHex(text);
  }

  /** The item's offset point; both offsets must be given. */
  getItemOffset(item: RenderItem): Point {
    if (item.offsetX === undefined || item.offsetY === undefined) {
      throw new TemplateError('offsetsNeeded', {}, { place: item.place });
    }
    return { x: this.originX + item.offsetX, y: this.originY + item.offsetY };
  }

  /** The item's box: no offset when absent, a width or height of 1 when absent. */
  getItemRect(item: RenderItem): SkRect {
    const { x, y } = this.getItemPosition(item);
    return { x, y, width: item.width ?? 1.0, height: item.height ?? 1.0 };
  }

  getItemPosition(item: RenderItem): Point {
    return {
      x: item.offsetX === undefined ? this.originX : this.originX + item.offsetX,
      y: item.offsetY === undefined ? this.originY : this.originY + item.offsetY,
    };
  }

  /**
   * Loads the fonts of every text the template will draw: the engine walks the layout as a
   * render would (loop bodies once per index, condition bodies whatever the condition, as it
   * may change before a render), resolves each text item's value and asks the font loader for
   * the characters of each family. Only the slices holding those characters are fetched.
   */
  async _loadFonts(): Promise<void> {
    const texts = await exclusiveRender(async () => this._collectTexts());
    const families = [...this._firstUse.keys()];
    if (families.length > LIMITS.fontFamilies) {
      const place = this._firstUse.get(families[LIMITS.fontFamilies])!;
      throw new TemplateError(
        'fontFamilies',
        { number: LIMITS.fontFamilies + 1, limit: LIMITS.fontFamilies },
        { place },
      );
    }
    try {
      await FontUtil.loadFontsFor(texts);
    } catch (e) {
      // A family that fails is reported at the first text item that names it.
      const family =
        e instanceof Fault && (e.is('fontNotLoaded') || e.is('fontNotFont'))
          ? e.params.family
          : undefined;
      const place = family === undefined ? undefined : this._firstUse.get(family);
      throw place ? placed(place, e) : e;
    }
  }

  /** Each named family's first text item, in layout order. */
  private readonly _firstUse = new Map<string, Place>();

  /** The code points drawn per font family (null: the default family). */
  _collectTexts(): Map<string | null, Set<number>> {
    const texts = new Map<string | null, Set<number>>();
    const add = (family: string | null | undefined, text: string) => {
      const key = family || null;
      let set = texts.get(key);
      if (!set) texts.set(key, (set = new Set()));
      FontUtil.codePointsOf(text, set);
    };
    this._walk((item) => {
      for (const { family, text } of item.texts()) {
        if (family && !this._firstUse.has(family)) this._firstUse.set(family, item.place);
        if (text !== null) add(family, text);
      }
    });
    return texts;
  }

  /**
   * Shows `see` every item of the layout as a render walks it (a loop's body once per pass,
   * with the loop index set), without drawing; the loop index is as it was afterwards.
   */
  private _walk(see: (item: RenderItem) => void): void {
    const visit = (items: readonly RenderItem[]): void => {
      for (const item of items) {
        see(item);
        if (item.children.length > 0) item.eachPass(() => visit(item.children));
      }
    };
    const before = LoopIndex.value;
    try {
      visit(this.renderConfig.layout);
    } finally {
      LoopIndex.value = before;
    }
  }

  /** The canvas height: where the vertical moves of the flow items leave the origin. */
  _computeHeight(): number {
    let y = 0.0;
    this._heightSetBy = null;
    for (const item of this.renderConfig.layout) {
      const before = y;
      try {
        y = item.flowY(y, false);
      } catch (e) {
        throw placed(item.place, e);
      }
      if (!Object.is(y, before)) this._heightSetBy = item.place;
    }
    return y;
  }

  /** The flow item that last changed the height, for the message of a canvas too high. */
  private _heightSetBy: Place | null = null;

  /** Draws the template afresh; the image is 1001 pixels wide, the background under all of it. */
  render(options: RenderOptions = {}): Promise<SkImage> {
    // The pictures are fetched before the render takes its turn: one waiting on a dead host
    // would otherwise hold every other render for as long as its time-out.
    return this._downloadPictures()
      .then(() =>
        exclusiveRender(() => {
          this.scale = options.scale ?? 1;
          this.warnings = [];
          this.sharperPictures = options.sharperPictures ?? null;
          return this._render(this.scale);
        }),
      )
      .catch((e) => {
        throw clear(e);
      })
      .finally(() => {
        this.downloads.clear();
        this.sharperPictures = null;
      });
  }

  /** What the last render noted that did not stop it, each with the item's place. */
  warnings: string[] = [];

  warn(item: { place: Place }, text: string): void {
    const line = `${placeText(item.place)}: ${text}`;
    if (!this.warnings.includes(line)) this.warnings.push(line);
  }

  /** Pixels per unit of the render in progress. */
  scale = 1;
  /** The render's pictures drawn for its scale, by address (`RenderOptions.sharperPictures`). */
  sharperPictures: ReadonlyMap<string, SkImage> | null = null;

  /** Downloads of the render's pictures started before its turn, by URL. */
  readonly downloads = new Map<string, Promise<string>>();

  /** Starts the downloads of the pictures the render may draw and waits for them to end. */
  private async _downloadPictures(): Promise<void> {
    const urls = await exclusiveRender(async () => this._collectPictures());
    for (const url of urls) {
      const download = DataWebUtil.downloadPicture(url);
      if (download) this.downloads.set(url, download);
    }
    await Promise.all([...this.downloads.values()].map((d) => d.catch(() => undefined)));
  }

  /** The addresses of the pictures the layout names, walked as a render would; at most the limit of loads. */
  _collectPictures(): Set<string> {
    const urls = new Set<string>();
    this._walk((item) => {
      for (const src of item.pictureSources()) {
        if (urls.size < LIMITS.pictureLoads) urls.add(this.parseUrl(src));
      }
    });
    return urls;
  }

  /** Decoded pixels and loads of the pictures of the render in progress (LIMITS). */
  picturePixels = 0;
  pictureLoads = 0;
  /** The pictures of the render in progress, by URL: one picture drawn twice is loaded once. */
  readonly pictures = new Map<string, SkImage>();
  /** What the render has painted with gradients and blurs so far, in pixels. */
  costlyPaint = 0;
  /** Characters of text laid out by the render so far. */
  textLength = 0;

  private async _render(scale: number): Promise<SkImage> {
    if (!EXPORT_SCALES.includes(scale)) throw new RangeError(`no export scale ${scale}`);
    this.canvasHeight = this._computeHeight();
    this.canvasWidth = 1000.0;
    const width = Math.trunc(this.canvasWidth) + 1;
    const height = Math.trunc(this.canvasHeight) + 1;
    // Rejected before drawing: the surface could not make such an image anyway.
    const place = this._heightSetBy ?? DOCUMENT;
    if (!Number.isFinite(this.canvasHeight)) {
      throw new TemplateError('canvasNotFinite', { height: this.canvasHeight }, { place });
    }
    if (!(height >= 1)) {
      throw new TemplateError('canvasUpward', { height: this.canvasHeight }, { place });
    }
    if (this.canvasHeight > LIMITS.canvasHeight) {
      throw new TemplateError(
        'canvasTooHigh',
        { height: this.canvasHeight, limit: LIMITS.canvasHeight },
        { place },
      );
    }
    if (width * scale * height * scale > LIMITS.scaledPixels) {
      throw new RenderError('scaledTooBig', {
        scale,
        width: width * scale,
        height: height * scale,
        limit: LIMITS.scaledPixels,
      });
    }
    this.picturePixels = 0;
    this.pictureLoads = 0;
    this.costlyPaint = 0;
    this.textLength = 0;
    const S = skia();
    const recorder = S.PictureRecorder();
    const canvas = recorder.beginRecording({
      x: 0,
      y: 0,
      width: this.canvasWidth,
      height: this.canvasHeight,
    });
    const shadowImages = RenderEngine.reuseShadows ? new ShadowImages(scale) : null;
    this.graphics = new Graphics(canvas, {
      clipShadows: RenderEngine.clipShadows,
      shadowImages,
    });
    try {
      this._renderCanvas();
      await this._renderLayout();
      this.graphics.flush();
    } catch (e) {
      recorder.finishRecordingAsPicture().dispose();
      recorder.dispose();
      shadowImages?.dispose();
      this._dropPictures();
      throw e;
    }
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    // The recording holds the images it draws.
    shadowImages?.dispose();
    let drawn: SkPicture | null = null;
    try {
      // At 1× the recording is drawn as it is (the pixels every earlier picture had); at a
      // larger scale it is played once more through a scaled canvas, so shapes and text are
      // drawn at the finer pixels, not enlarged from the small ones.
      drawn = scale === 1 ? picture : RenderEngine._scaled(picture, width, height, scale);
      return RenderEngine._toImage(drawn, width * scale, height * scale);
    } finally {
      if (drawn !== picture) drawn?.dispose();
      picture.dispose();
      this._dropPictures();
    }
  }

  private static _scaled(
    picture: SkPicture,
    width: number,
    height: number,
    scale: number,
  ): SkPicture {
    const recorder = skia().PictureRecorder();
    const canvas = recorder.beginRecording({
      x: 0,
      y: 0,
      width: width * scale,
      height: height * scale,
    });
    canvas.scale(scale, scale);
    canvas.drawPicture(picture);
    const scaled = recorder.finishRecordingAsPicture();
    recorder.dispose();
    return scaled;
  }

  private _dropPictures(): void {
    for (const image of this.pictures.values()) image.dispose();
    this.pictures.clear();
  }

  /**
   * Counts what an item will paint with a gradient or a blur, the fills whose cost grows with
   * every pixel they cover (in CanvasKit a hundred times that of a plain fill): `rect` clipped
   * to the canvas, times `factor`. Fails, naming the item, before it draws past the limit.
   */
  chargeCostlyPaint(item: RenderItem, rect: SkRect, factor = 1): void {
    const left = Math.max(0, rect.x);
    const top = Math.max(0, rect.y);
    const right = Math.min(this.canvasWidth, rect.x + rect.width);
    const bottom = Math.min(this.canvasHeight, rect.y + rect.height);
    if (!(right > left && bottom > top)) return;
    this.costlyPaint += (right - left) * (bottom - top) * factor;
    if (this.costlyPaint > LIMITS.costlyPaintPixels) {
      const total = Math.round(this.costlyPaint);
      throw new TemplateError(
        'costlyPaint',
        { total, limit: LIMITS.costlyPaintPixels },
        { place: item.place },
      );
    }
  }

  /** On the surface the platform chooses (the GPU where it has one). */
  private static _toImage(picture: SkPicture, width: number, height: number): SkImage {
    const image = drawPicture(picture, width, height);
    if (!image) throw new RenderError('noImage', { width, height });
    return image;
  }

  _renderCanvas(): void {
    let color: Color;
    try {
      color = HexColor.fromHex(this.renderConfig.canvasConfig.backgroundColor);
    } catch (e) {
      throw placed({ ...DOCUMENT, key: 'canvas.backgroundColor' }, e);
    }
    // The whole picture, which is a pixel wider and higher than the canvas (1001 for 1000):
    // its last column and row would be left transparent, a seam on a dark background.
    const width = Math.trunc(this.canvasWidth) + 1;
    const height = Math.trunc(this.canvasHeight) + 1;
    this.graphics!.clear({ x: 0, y: 0, width, height }, color);
  }

  async _renderLayout(): Promise<void> {
    this.originY = 0.0;
    this.originX = 0.0;
    for (const item of this.renderConfig.layout) await this._renderItem(item);
  }

  async _renderItem(item: RenderItem): Promise<void> {
    await RenderItem.renderIn(item, this, this.graphics!);
  }
}
