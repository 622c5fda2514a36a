// The QR generator's own steps on top of the generator frame: its first load also reads the
// template's QR settings; every "生成预览" draws the QR picture into the temp file
// "qrcode_result", whose address reaches the template as "result".
import { type Color, HexColor } from '../../core/extension/HexColor';
import { StringExt } from '../../core/extension/StringExt';
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { ImageUtil } from '../../ui/save/ImageUtil';
import { GENERIC_ERROR_TEXT, type GeneratorUi } from '../controller/GeneratorUi';
import { GeneratorController } from '../controller/GeneratorController';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { restoreBuildConfig } from '../records/lastInputRecovery';
import { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../records/qrColors';
import { buildQrStyle1 } from './qrCodePicture';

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

export class QrCodeController {
  readonly frame: GeneratorController<QrCodeBuildConfig>;
  serverConfig: QrCodeServerConfig | null = null;
  input: QrCodeInput | null = null;

  constructor(
    { homeCategoryData, categoryTemplateData }: GeneratorPageProps,
    private readonly ui: GeneratorUi,
  ) {
    this.frame = new GeneratorController<QrCodeBuildConfig>({
      homeCategoryData,
      categoryTemplateData,
      ui,
      establishBuildConfig: () => this.establishBuildConfig(),
      toUserData: (config) => config.toMap(),
      // The file is written first, so it keeps the previous "result".
      saveBuildConfig: (config) => config.saveToLastFile(),
      beforeBuild: () => this.buildQrCodeResultFile(),
      shareInfo: (config) => ({
        fileName: SHARE_NAME + '.png',
        title: SHARE_NAME,
        text: config?.text ?? null,
      }),
      firstLoad: () => this.firstLoad(),
      // Until the settings have been read (a failed first load), "刷新" starts over.
      refresh: () => (this.serverConfig ? this.frame.loadData() : this.firstLoad()),
    });
  }

  private establishBuildConfig(): Promise<QrCodeBuildConfig> {
    return restoreBuildConfig(new QrCodeBuildConfig(), (text) => this.ui.notifyWarn(text));
  }

  /** Reads the settings from the template document, then draws and renders; without content only asks for it. */
  async firstLoad(): Promise<void> {
    const frame = this.frame;
    frame.setState({ isLoading: true });
    const config = await frame.ensureBuildConfig();
    const engine = await frame.initEngine();
    if (!this.serverConfig) {
      const serverConfig = new QrCodeServerConfig();
      serverConfig.initFromJson(engine.dictServerData);
      this.serverConfig = serverConfig;
      this.input = new QrCodeInput(config);
    }
    if (config.text) {
      await this.buildQrCodeResultFile();
      await frame.loadData();
      return;
    }
    frame.setState({ isLoading: false, errorText: NO_CONTENT_TEXT });
  }

  /** Draws the code from the record and the settings into "qrcode_result" and points "result" at it. */
  async buildQrCodeResultFile(): Promise<void> {
    const config = this.frame.state.buildConfig;
    const server = this.serverConfig;
    if (!config || !server) return;
    const embedded =
      server.allowCustomInnerImage && config.innerImage !== null
        ? await ImageUtil.readFromFile(config.innerImage)
        : null;
    const dark = server.allowCustomForeColor
      ? colorOf(config.foreColor, DEFAULT_FORE_COLOR)
      : colorOf(server.foreColor, DEFAULT_FORE_COLOR);
    const light = server.allowCustomBackColor
      ? colorOf(config.backColor, DEFAULT_BACK_COLOR)
      : colorOf(server.backColor, DEFAULT_BACK_COLOR);
    let picture;
    try {
      picture = buildQrStyle1(config.text, {
        dark,
        light,
        embedded,
        size: server.drawnSize(),
        innerImageSize: server.drawnInnerImageSize(),
      });
    } finally {
      embedded?.dispose?.();
    }
    const path = await FileUtil.getTempFilePath(QR_RESULT_FILE);
    try {
      await ImageUtil.savePngImageToFile(picture, path);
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
    return this.frame.saveDataAndBuild();
  }

  /** The colour goes into the record at once, into the file with the next "生成预览". */
  async onPickForeColor(): Promise<void> {
    const input = this.input;
    if (!input) return;
    const color = await this.ui.pickColor(
      colorOf(input.foreColorHex, DEFAULT_FORE_COLOR),
      FORE_COLOR_TITLE,
    );
    if (color === null) return;
    input.foreColorHex = HexColor.toHex(color);
    input.buildConfig.foreColor = input.foreColorHex;
    this.frame.redraw();
  }

  async onPickBackColor(): Promise<void> {
    const input = this.input;
    if (!input) return;
    const color = await this.ui.pickColor(
      colorOf(input.backColorHex, DEFAULT_BACK_COLOR),
      BACK_COLOR_TITLE,
    );
    if (color === null) return;
    input.backColorHex = HexColor.toHex(color);
    input.buildConfig.backColor = input.backColorHex;
    this.frame.redraw();
  }

  async onBeginCustomInnerImage(): Promise<void> {
    const input = this.input;
    const server = this.serverConfig;
    if (!input || !server) return;
    const side = server.drawnInnerImageSize();
    let path: string | null;
    try {
      path = await this.ui.cropImage({
        ratioX: 100,
        ratioY: 100,
        width: side,
        height: side,
        title: INNER_IMAGE_TITLE,
      });
    } catch (error) {
      Log.error(['内部图像处理失败 ', error]);
      this.ui.notifyError(GENERIC_ERROR_TEXT);
      return;
    }
    if (!path) return;
    input.buildConfig.innerImage = 'file://' + path;
    input.innerImagePath = path;
    this.frame.redraw();
  }

  onClearInnerImage(): void {
    const input = this.input;
    if (!input) return;
    input.buildConfig.innerImage = null;
    input.innerImagePath = null;
    this.frame.redraw();
  }
}
