// The QR generator's steps: its first load also reads the template's QR settings; every
// "生成预览" draws the QR picture into the temp file "qrcode_result", whose address reaches
// the template as "result".
import { type Color, HexColor } from '../../core/extension/HexColor';
import { StringExt } from '../../core/extension/StringExt';
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { RenderEngine } from '../../render/RenderEngine';
import { GENERIC_ERROR_TEXT, GeneratorController } from '../controller/GeneratorController';
import { LAST_INPUT_LOST_TEXT, restoreLastInput } from '../records/lastInputRecovery';
import { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../records/qrColors';
import { buildQrStyle1 } from './qrCodePicture';
import { QrImageFiles } from './QrImageFiles';

export const QR_RESULT_FILE = 'qrcode_result';
export const NO_CONTENT_TEXT = '请设置二维码文本内容';
export const FORE_COLOR_TITLE = '选择二维码的前景颜色';
export const BACK_COLOR_TITLE = '选择二维码的背景颜色';
export const INNER_IMAGE_TITLE = '选择二维码内部图像';
export const SHARE_NAME = '二维码';

/** A colour text of the record; a missing one (a hand-edited file) draws as the default. */
function colorOf(text: string | null, fallback: string): Color {
  return HexColor.fromHex(text ?? fallback);
}

/** What the input tab shows; it keeps its state while the preview tab is shown. */
export class QrCodeInput {
  text: string;
  innerImagePath: string | null;
  foreColorHex: string;
  backColorHex: string;

  constructor(readonly buildConfig: QrCodeBuildConfig) {
    this.text = buildConfig.text ?? '';
    this.innerImagePath = StringExt.removeFilePrefix(buildConfig.innerImage) ?? null;
    this.foreColorHex = buildConfig.foreColor ?? DEFAULT_FORE_COLOR;
    this.backColorHex = buildConfig.backColor ?? DEFAULT_BACK_COLOR;
  }
}

export class QrCodeController extends GeneratorController<QrCodeBuildConfig> {
  serverConfig: QrCodeServerConfig | null = null;
  input: QrCodeInput | null = null;

  protected async establishBuildConfig(): Promise<QrCodeBuildConfig> {
    const config = new QrCodeBuildConfig();
    const restored = await restoreLastInput(
      config.lastFileName(),
      async () => {
        await config.initByLastFileOrDefault();
        return config;
      },
      () => {
        config.initAsDefault();
        return config;
      },
    );
    if (restored.lost) this.ui.notifyWarn(LAST_INPUT_LOST_TEXT);
    return config;
  }

  /**
   * Reads the settings from the template document, then draws the code and renders; without
   * content only asks for it. A failure shows the error text; "刷新" then starts over here.
   */
  protected override async firstLoad(): Promise<boolean> {
    try {
      const config = (this.buildConfig ??= await this.establishBuildConfig());
      const engine = await RenderEngine.init(this.templateUrl, config.toMap());
      this.renderEngine = engine;
      if (!this.serverConfig) {
        const serverConfig = new QrCodeServerConfig();
        serverConfig.initFromJson(engine.dictServerData);
        this.serverConfig = serverConfig;
        this.input = new QrCodeInput(config);
      }
      if (config.text) {
        await this.buildQrCodeResultFile();
        return this.loadData();
      }
      this.isLoading = false;
      this.errorText = NO_CONTENT_TEXT;
      this.changed();
      return true;
    } catch (error) {
      this.loadFailed(error);
      return false;
    }
  }

  /** "刷新": renders around the QR file last written; it does not draw the code again. */
  refresh(): Promise<boolean> {
    return this.serverConfig ? this.loadData() : this.firstLoad();
  }

  protected userData(config: QrCodeBuildConfig): JsonMap {
    return config.toMap();
  }

  /** The file keeps the previous "result"; then the new code is drawn. */
  protected async saveBuildConfig(config: QrCodeBuildConfig): Promise<void> {
    await config.saveToLastFile();
    await this.buildQrCodeResultFile();
  }

  /** Draws the code from the record and the settings into "qrcode_result" and points "result" at it. */
  async buildQrCodeResultFile(): Promise<void> {
    const config = this.buildConfig;
    const server = this.serverConfig;
    if (!config || !server) return;
    const embedded =
      server.allowCustomInnerImage && config.innerImage !== null
        ? await QrImageFiles.readFromFile(config.innerImage)
        : null;
    const dark = server.allowCustomForeColor
      ? colorOf(config.foreColor, DEFAULT_FORE_COLOR)
      : colorOf(server.foreColor, DEFAULT_FORE_COLOR);
    const light = server.allowCustomBackColor
      ? colorOf(config.backColor, DEFAULT_BACK_COLOR)
      : colorOf(server.backColor, DEFAULT_BACK_COLOR);
    const picture = buildQrStyle1(config.text, {
      dark,
      light,
      embedded,
      size: server.drawnSize(),
      innerImageSize: server.drawnInnerImageSize(),
    });
    embedded?.dispose?.();
    const path = await FileUtil.getTempFilePath(QR_RESULT_FILE);
    try {
      await QrImageFiles.savePngImageToFile(picture, path);
    } finally {
      picture.dispose?.();
    }
    config.result = 'file://' + path;
  }

  setText(text: string): void {
    if (this.input) this.input.text = text;
  }

  /** "生成预览": nothing is validated; an empty content gives a code of one space. */
  onBuildClick(): Promise<boolean> {
    const input = this.input;
    if (!input) return Promise.resolve(false);
    input.buildConfig.text = input.text;
    return this.saveDataAndBuild();
  }

  async onPickForeColor(): Promise<void> {
    const input = this.input;
    if (!input) return;
    const color = await this.ui.pickColor(colorOf(input.foreColorHex, DEFAULT_FORE_COLOR), FORE_COLOR_TITLE);
    if (color === null) return;
    input.foreColorHex = HexColor.toHex(color);
    input.buildConfig.foreColor = input.foreColorHex;
    this.changed();
  }

  async onPickBackColor(): Promise<void> {
    const input = this.input;
    if (!input) return;
    const color = await this.ui.pickColor(colorOf(input.backColorHex, DEFAULT_BACK_COLOR), BACK_COLOR_TITLE);
    if (color === null) return;
    input.backColorHex = HexColor.toHex(color);
    input.buildConfig.backColor = input.backColorHex;
    this.changed();
  }

  async onBeginCustomInnerImage(): Promise<void> {
    const input = this.input;
    const server = this.serverConfig;
    if (!input || !server) return;
    const side = server.drawnInnerImageSize();
    let path: string | null;
    try {
      path = await this.ui.cropImage({ ratioX: 100, ratioY: 100, width: side, height: side, title: INNER_IMAGE_TITLE });
    } catch (error) {
      Log.error(['内部图像处理失败 ', error]);
      this.ui.notifyError(GENERIC_ERROR_TEXT);
      return;
    }
    if (!path) return;
    input.buildConfig.innerImage = 'file://' + path;
    input.innerImagePath = path;
    this.changed();
  }

  onClearInnerImage(): void {
    const input = this.input;
    if (!input) return;
    input.buildConfig.innerImage = null;
    input.innerImagePath = null;
    this.changed();
  }

  shareImage(): Promise<void> {
    return this.ui.sharePng(this.imageBytes, SHARE_NAME + '.png', SHARE_NAME, this.buildConfig?.text ?? null);
  }
}
