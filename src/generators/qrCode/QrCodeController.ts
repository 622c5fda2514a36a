// The QR generator's own steps on top of the generator frame: its first load also reads the
// template's QR settings; every "生成预览" draws the QR picture into the temp file
// "qrcode_result", whose address reaches the template as "result".
import { AppConfig } from '../../config/AppConfig';
import { type Color, HexColor } from '../../core/extension/HexColor';
import { StringExt } from '../../core/extension/StringExt';
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { HeldPictures } from '../../data/heldPictures';
import { checkQrColors, type QrColorCheck } from '../../graphics/qrContrast';
import { verifyQr } from '../../graphics/QrVerifier';
import { encodePng, files } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import type { GeneratorUi } from '../controller/GeneratorUi';
import { GeneratorController, type ShareInfo } from '../controller/GeneratorController';
import { pickPicture, putPicture } from '../controller/pickedPicture';
import { RecordSteps, sharedAs } from '../controller/recordSteps';
import type { BatchSource } from '../batch/batchSource';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { parseLastInputObject } from '../records/lastInputFields';
import { restoreBuildConfig } from '../records/lastInputRecovery';
import { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../records/qrColors';
import { characterCount } from '../widgets/textLimit';
import {
  EMPTY_CONTENT_TEXT,
  isScannable,
  notScannableReason,
  type QrCheck,
  SAVE_ANYWAY_TEXT,
  SHARE_ANYWAY_TEXT,
  shrunkText,
  tooLongContentText,
} from './qrCheck';
import { densityProblem, MIN_MODULE_PIXELS, QrTooDenseError } from './qrDensity';
import { DARK_PRESETS, LIGHT_PRESETS } from './qrColorPresets';
import { QrContentDraft } from './QrContentDraft';
import { qrBatch } from './qrBatch';
import type { QrPicture } from './qrCodePicture';
import { HeldCode } from './heldCode';
import { whenShown } from '../frame/shownPicture';
import { colorOf, QR_RESULT_FILE, qrPictureOf, sharperQrPictures } from './qrResult';

export { QR_RESULT_FILE };
/** At most this long the read-back waits for the picture to be painted (another tab shown). */
const SHOWN_WAIT_MS = 300;
export const NO_CONTENT_TEXT = '请设置二维码文本内容';
export const FORE_COLOR_TITLE = '选择二维码的前景颜色';
export const BACK_COLOR_TITLE = '选择二维码的背景颜色';
export const INNER_IMAGE_TITLE = '选择二维码内部图像';
export const SHARE_NAME = '二维码';

/** What the input tab shows; it keeps its state while the preview tab is shown. */
export class QrCodeInput {
  text: string;
  innerImagePath: string | null;
  foreColorHex: string;
  backColorHex: string;
  /** The content field's error after a refused "生成预览", until the text changes. */
  textError: string | null = null;
  /** The chosen kind of content and its forms, kept while the screen is open. */
  readonly content: QrContentDraft;

  /** `qrSize`: the QR picture's side, which decides how a contact is written. */
  constructor(
    readonly buildConfig: QrCodeBuildConfig,
    qrSize: number,
  ) {
    this.text = buildConfig.text ?? '';
    this.content = QrContentDraft.fromText(this.text, qrSize);
    this.innerImagePath = StringExt.removeFilePrefix(buildConfig.innerImage) ?? null;
    this.foreColorHex = buildConfig.foreColor ?? DEFAULT_FORE_COLOR;
    this.backColorHex = buildConfig.backColor ?? DEFAULT_BACK_COLOR;
  }

  /** The middle picture picked (a plain path), or null for none. */
  setInnerImage(path: string | null): void {
    this.buildConfig.innerImage = path === null ? null : 'file://' + path;
    this.innerImagePath = path;
    this.pictureChanged();
  }

  /** Whether the next code has a middle picture: the template allows one and one is chosen. */
  get withPicture(): boolean {
    return this.allowsPicture && this.buildConfig.innerImage !== null;
  }

  allowsPicture = false;

  /** A contact card is written anew: a picture forces level H, which may call for the MECARD. */
  pictureChanged(): void {
    this.content.withPicture = this.withPicture;
    if (this.content.type === 'contact') this.text = this.content.text();
  }

  /** The record as the form says now: colours and the middle picture are in it already. */
  toBuildConfig(): QrCodeBuildConfig {
    const config = new QrCodeBuildConfig();
    Object.assign(config, this.buildConfig);
    config.text = this.text;
    return config;
  }
}

export interface QrCodeControllerOptions {
  /** Read every code back before it is shown (default true); false only to compare timings. */
  verify?: boolean;
}

export class QrCodeController extends RecordSteps<QrCodeBuildConfig> {
  readonly frame: GeneratorController<QrCodeBuildConfig>;
  serverConfig: QrCodeServerConfig | null = null;
  input: QrCodeInput | null = null;
  /** What the last drawing of the code found; null before the first. */
  check: QrCheck | null = null;
  private readonly verify: boolean;
  /** The code drawn last: drawn by the renders from memory, and read alone when need be. */
  private code: HeldCode | null = null;
  /** The writing of the code's file, each after the one before. */
  private writing: Promise<void> = Promise.resolve();
  /** The read-back of the picture shown last. */
  private checking: Promise<void> = Promise.resolve();
  private checkTicket = 0;

  constructor(
    { homeCategoryData, categoryTemplateData, work }: GeneratorPageProps,
    private readonly ui: GeneratorUi,
    { verify = true }: QrCodeControllerOptions = {},
  ) {
    super(new QrCodeBuildConfig());
    this.verify = verify;
    this.frame = new GeneratorController(
      { homeCategoryData, categoryTemplateData, ui, work },
      this,
    );
  }
  override pictureFields(): string[] {
    return ['innerImage'];
  }

  override formRecord(): QrCodeBuildConfig | null {
    return this.input?.toBuildConfig() ?? null;
  }

  // The record's file was taken before, so it keeps the previous "result".
  override beforeBuild(): Promise<void> {
    return this.buildQrCodeResultFile();
  }

  override shareInfo(config: QrCodeBuildConfig | null): ShareInfo {
    return sharedAs(SHARE_NAME, config);
  }

  /** The middle picture, where the template takes one. */
  override drawsUserPicture(config: QrCodeBuildConfig): boolean {
    return config.innerImage !== null && this.serverConfig?.allowCustomInnerImage === true;
  }

  /** The code drawn afresh at the export's scale, so its modules sit on whole pixels. */
  override async sharperPictures(
    config: QrCodeBuildConfig,
    scale: number,
  ): Promise<Map<string, SkImage> | null> {
    const server = this.serverConfig;
    if (scale === 1 || !server || !config.result) return null;
    const picture = await qrPictureOf(config, server, false, scale);
    picture.image.dispose?.();
    const sharper = sharperQrPictures(config, picture);
    if (sharper.size === 0) picture.scaled?.dispose?.();
    return sharper;
  }

  override buildFromForm(): Promise<boolean> {
    return this.onBuildFromForm();
  }

  /** The form is made again from the merged record: content, colours, middle picture. */
  override adoptDraft(text: string): void {
    const input = this.input;
    const server = this.serverConfig;
    if (!input || !server) return;
    const merged = new QrCodeBuildConfig();
    merged.initByJson(parseLastInputObject(text));
    const record = input.buildConfig;
    record.text = merged.text;
    record.foreColor = merged.foreColor;
    record.backColor = merged.backColor;
    record.innerImage = merged.innerImage;
    this.input = new QrCodeInput(record, server.drawnSize());
    this.input.allowsPicture = input.allowsPicture;
    this.input.pictureChanged();
  }

  /**
   * "批量生成" over the form as it is now: a content per line (a network's name and password
   * when the form makes a Wi-Fi code), the form's colours and middle picture. Null before the
   * template's settings have been read.
   */
  batchSource(): BatchSource | null {
    const engine = this.frame.state.renderEngine;
    const input = this.input;
    const server = this.serverConfig;
    if (!engine || !input || !server) return null;
    const wifi = input.content.type === 'wifi' ? input.content.wifi : null;
    return qrBatch(engine, server, {
      config: input.toBuildConfig(),
      wifi,
      withPicture: input.withPicture,
    });
  }

  // Until the settings have been read (a failed first load), "刷新" starts over.
  override refresh(): Promise<unknown> {
    return this.serverConfig ? this.frame.loadData() : this.firstLoad();
  }

  override establishBuildConfig(): Promise<QrCodeBuildConfig> {
    return restoreBuildConfig(new QrCodeBuildConfig(), (text) => this.ui.notifyWarn(text));
  }

  /** Reads the settings from the template document, then draws and renders; without content only asks for it. */
  override async firstLoad(): Promise<void> {
    const frame = this.frame;
    frame.setState({ isLoading: true });
    const config = await frame.ensureBuildConfig();
    const engine = await frame.initEngine();
    if (!this.serverConfig) {
      const serverConfig = new QrCodeServerConfig();
      serverConfig.initFromJson(engine.dictServerData);
      this.serverConfig = serverConfig;
      this.input = new QrCodeInput(config, serverConfig.drawnSize());
      this.input.allowsPicture = serverConfig.allowCustomInnerImage;
      this.input.pictureChanged();
    }
    // Spaces alone make no code worth having (an older last-input file may hold them).
    if (config.text?.trim()) {
      try {
        await this.buildQrCodeResultFile();
      } catch (e) {
        // A stored content too long for this template's code: said, not drawn.
        if (!(e instanceof QrTooDenseError)) throw e;
        frame.setState({ isLoading: false, errorText: e.message });
        return;
      }
      await frame.loadData();
      return;
    }
    frame.setState({ isLoading: false, errorText: NO_CONTENT_TEXT });
  }

  /**
   * Draws the code from the record and the settings and points "result" at it: the render
   * takes the picture from memory, and its file "qrcode_result" is written meanwhile. The
   * middle picture is drawn at the largest size the rules allow; whether that reads is found
   * once the finished picture is shown (`pictureInPlace`).
   */
  async buildQrCodeResultFile(): Promise<void> {
    const config = this.frame.state.buildConfig;
    const server = this.serverConfig;
    if (!config || !server) return;
    const picture = await qrPictureOf(config, server, false);
    await this.showCode(config, picture);
    const asked = server.drawnInnerImageSize();
    this.check = {
      verified: this.verify,
      checking: this.verify,
      text: config.text ?? '',
      level: picture.level,
      version: picture.version,
      colors: picture.colors,
      cover: picture.cover,
      code: null,
      codeReadMs: 0,
      modulePixels: picture.modulePixels,
      finished: null,
      shrunkTo: picture.shrunk ? picture.innerImageSize : null,
      askedInnerImageSize: asked,
    };
    if (picture.shrunk && picture.innerImageSize !== null) {
      this.ui.notifyWarn(shrunkText(picture.innerImageSize, asked));
    }
  }

  /** The code drawn for the record: held for the renders, and written to its file in turn. */
  private async showCode(config: QrCodeBuildConfig, picture: QrPicture): Promise<void> {
    const path = await FileUtil.getTempFilePath(QR_RESULT_FILE);
    const code = new HeldCode(picture.image, 'file://' + path, picture.innerImageSize);
    // A read-back still running is of an older code.
    this.checkTicket++;
    this.code?.replaced();
    this.code = code;
    this.writing = this.writing.then(() => this.writeCode(code, path));
    config.result = code.url;
  }

  /** Writes the code's file; a full disk keeps its PNG in memory and is told once. */
  private async writeCode(code: HeldCode, path: string): Promise<void> {
    let png: Uint8Array;
    try {
      png = await code.use(encodePng);
    } catch (e) {
      Log.error(['二维码图片无法保存: ', e]);
      return;
    }
    try {
      await files().writeBytes(path, png);
      HeldPictures.drop(code.url);
    } catch (e) {
      // The template draws the code from memory, and the user is told once, as for their
      // input; the file is tried again with the next code.
      Log.error(['二维码图片无法写入文件: ', e]);
      HeldPictures.keep(code.url, png);
      this.frame.storageRefused(e);
    }
  }

  override drawnPictures() {
    const code = this.code;
    if (!code) return null;
    return { pictures: new Map([[code.url, code.image]]), release: code.take() };
  }

  /**
   * Reads the code back once its picture is shown: under a middle picture the code alone
   * first (one that does not read is drawn again with the picture smaller, and the template
   * around it), then the finished picture. Without a middle picture the code is read alone
   * only when the finished picture fails, to say which of the two does. A newer code or
   * picture, or a closed screen, ends the check.
   */
  override pictureInPlace(image: SkImage): void {
    const check = this.check;
    if (!check || !check.verified) return;
    const ticket = ++this.checkTicket;
    // A new code says so already; a picture drawn again around the same code ("刷新") is
    // read again.
    if (!check.checking || check.finished !== null) {
      this.check = { ...check, finished: null, checking: true };
      this.frame.redraw();
    }
    const run = this.checkShown(image, ticket).catch((e: unknown) => {
      Log.error(['二维码检查失败: ', e]);
      if (ticket === this.checkTicket && this.check) {
        this.check = { ...this.check, checking: false };
        this.frame.redraw();
      }
    });
    this.checking = run;
  }

  private async checkShown(image: SkImage, ticket: number): Promise<void> {
    const stale = () => ticket !== this.checkTicket || this.frame.isClosed;
    // The reads hold the main thread for a while: the picture is painted first (where there
    // is a screen to paint it on).
    if (typeof requestAnimationFrame === 'function') await whenShown(image, SHOWN_WAIT_MS);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    const check = this.check;
    const held = this.code;
    if (stale() || !check || !held) return;
    const rules = { minModulePixels: MIN_MODULE_PIXELS };
    const readAlone = () => held.use((code) => verifyQr(code, check.text, rules));
    let { code, codeReadMs } = check;
    // Under a middle picture the code is read alone first: that settles the picture's size.
    if (code === null && held.side !== null) {
      code = await readAlone();
      codeReadMs += code.ms;
      if (stale()) return;
      if (!code.ok && (await this.drawnSmaller({ ...check, codeReadMs }, held, stale))) return;
      if (stale()) return;
    }
    // A code that does not read alone does not read in the template either.
    if (code !== null && !code.ok) {
      this.settleCheck({ ...check, code, codeReadMs, checking: false });
      return;
    }
    const finished = await this.frame.readPicture(image, () => verifyQr(image, check.text, rules));
    if (stale() || finished === null) return;
    // Without a middle picture the code is read alone only to say which of the two fails.
    if (!finished.ok && code === null) {
      code = await readAlone();
      codeReadMs += code.ms;
      if (stale()) return;
    }
    this.settleCheck({ ...check, finished, code, codeReadMs, checking: false });
  }

  private settleCheck(check: QrCheck): void {
    this.check = check;
    this.frame.redraw();
  }

  /**
   * The code under its middle picture did not read: drawn again with the picture smaller,
   * read alone at each size until it reads, and the template drawn around it. False when it
   * was not drawn again: the colours are the trouble, no smaller size was chosen, or the check
   * went stale meanwhile.
   */
  private async drawnSmaller(
    check: QrCheck,
    held: HeldCode,
    stale: () => boolean,
  ): Promise<boolean> {
    const config = this.frame.state.buildConfig;
    const server = this.serverConfig;
    if (!config || !server || check.colors.problem !== null) return false;
    const alone = await qrPictureOf(config, server, true);
    if (stale() || alone.innerImageSize === held.side) {
      alone.image.dispose?.();
      return false;
    }
    await this.showCode(config, alone);
    const side = alone.innerImageSize!;
    this.check = {
      ...check,
      code: alone.verification,
      codeReadMs: check.codeReadMs + alone.verifyMs,
      cover: alone.cover,
      shrunkTo: side,
      finished: null,
      checking: true,
    };
    this.ui.notifyWarn(shrunkText(side, check.askedInnerImageSize));
    await this.frame.loadData({ keepDocument: true });
    return true;
  }

  /**
   * Resolves once the code's file is written and the read-back of the picture shown has
   * ended, so that what the state line says is final.
   */
  async settled(): Promise<void> {
    for (;;) {
      const writing = this.writing;
      const checking = this.checking;
      await Promise.all([writing, checking]);
      if (writing === this.writing && checking === this.checking) return;
    }
  }

  /** Saving or sharing a code that did not read back asks first. */
  override async confirmKeep(action: 'save' | 'share'): Promise<boolean> {
    await this.settled();
    const check = this.check;
    if (!check || !check.verified || isScannable(check)) return true;
    const question = action === 'save' ? SAVE_ANYWAY_TEXT : SHARE_ANYWAY_TEXT;
    return this.ui.confirm('提示', `${question}\n${notScannableReason(check)}`);
  }

  /** The colours the code is drawn in, as the template and the user's choices give them. */
  colorCheck(): QrColorCheck | null {
    const input = this.input;
    const server = this.serverConfig;
    if (!input || !server) return null;
    try {
      const dark = server.allowCustomForeColor ? input.foreColorHex : server.foreColor;
      const light = server.allowCustomBackColor ? input.backColorHex : server.backColor;
      return checkQrColors(HexColor.fromHex(dark), HexColor.fromHex(light));
    } catch {
      // A colour text that is no colour fails the build itself, with its own message.
      return null;
    }
  }

  setText(text: string): void {
    if (!this.input) return;
    this.input.text = text;
    this.input.textError = null;
    this.frame.formChanged();
  }

  /**
   * "生成预览": a content of spaces alone makes no code, and a typed one over the limit is
   * refused rather than cut (a cut link is a broken link); the user stays on the input tab.
   * `typed` is false for a text written by a payload form (Wi-Fi, contact card), whose own
   * fields have their limits.
   */
  /**
   * The form's "生成预览" (and a save or share of a changed form): a content form that cannot
   * make a working code says what is missing instead of drawing.
   */
  onBuildFromForm(): Promise<boolean> {
    const content = this.input?.content;
    if (!content) return Promise.resolve(false);
    const problem = content.checkBeforeBuild();
    if (problem) {
      this.ui.notifyError(problem);
      this.frame.redraw();
      return Promise.resolve(false);
    }
    return this.onBuildClick({ typed: content.type === 'text' || content.type === 'link' });
  }

  async onBuildClick(options: { typed?: boolean } = {}): Promise<boolean> {
    if (!this.contentAccepted(options)) return false;
    // What another page wrote meanwhile comes into the form first, so the code has both; a
    // content changed by that is checked again.
    await this.frame.syncForm();
    const input = this.input;
    if (!input || !this.contentAccepted(options)) return false;
    input.textError = null;
    input.buildConfig.text = input.text;
    return this.frame.saveDataAndBuild();
  }

  /** Whether the content may be built; a refused one stays in the form with its error. */
  private contentAccepted({ typed = true }: { typed?: boolean }): boolean {
    const input = this.input;
    if (!input) return false;
    if (input.text.trim() === '') {
      input.textError = EMPTY_CONTENT_TEXT;
      this.frame.redraw();
      return false;
    }
    const limit = AppConfig.lang.qrcodeTextMaxLength;
    const count = characterCount(input.text);
    if (typed && count > limit) {
      this.ui.notifyError(tooLongContentText(count, limit));
      return false;
    }
    const server = this.serverConfig;
    const dense = server ? densityProblem(input.text, server.drawnSize(), input.withPicture) : null;
    if (dense) {
      input.textError = dense;
      this.ui.notifyError(dense);
      this.frame.redraw();
      return false;
    }
    return true;
  }

  /** The colour goes into the record at once, into the file with the next "生成预览". */
  onPickForeColor(): Promise<void> {
    return this.pickColor('foreColor', DEFAULT_FORE_COLOR, FORE_COLOR_TITLE, DARK_PRESETS);
  }

  onPickBackColor(): Promise<void> {
    return this.pickColor('backColor', DEFAULT_BACK_COLOR, BACK_COLOR_TITLE, LIGHT_PRESETS);
  }

  /** The colour dialog for one of the code's two colours, started at the form's. */
  private async pickColor(
    which: 'foreColor' | 'backColor',
    fallback: string,
    title: string,
    presets: Color[],
  ): Promise<void> {
    const input = this.input;
    if (!input) return;
    const hex = `${which}Hex` as const;
    const color = await this.ui.pickColor(colorOf(input[hex], fallback), title, presets);
    if (color === null) return;
    input[hex] = HexColor.toHex(color);
    input.buildConfig[which] = input[hex];
    this.frame.redraw();
    this.frame.formChanged();
  }

  async onBeginCustomInnerImage(): Promise<void> {
    const input = this.input;
    const server = this.serverConfig;
    if (!input || !server) return;
    const side = server.drawnInnerImageSize();
    await pickPicture(
      this.frame,
      this.ui,
      { ratioX: 100, ratioY: 100, width: side, height: side, title: INNER_IMAGE_TITLE },
      '内部图像处理失败 ',
      (path) => input.setInnerImage(path),
    );
  }

  onClearInnerImage(): void {
    const input = this.input;
    if (input) putPicture(this.frame, (path) => input.setInnerImage(path), null);
  }
}
