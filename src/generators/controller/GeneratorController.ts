// The state and steps shared by the three generator screens: load (render the template with
// the input record and show the PNG), save-and-build, the two tabs, save and share. A screen
// subscribes to it and redraws on every change; the steps can be driven without a screen.
import { AppConfig } from '../../config/AppConfig';
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { RenderEngine } from '../../render/RenderEngine';
import type { GeneratorUi } from './GeneratorUi';

export const PREVIEW_TAB = 0;
export const INPUT_TAB = 1;
/** The notice when a dialog's list or a picked picture cannot be used. */
export const GENERIC_ERROR_TEXT = '出错了!请重试';

export class PngEncodeError extends Error {
  override name = 'PngEncodeError';
}

/** "2秒2345毫秒": whole seconds, then the whole interval in milliseconds. */
export function elapsedLine(microseconds: number): string {
  return `${Math.trunc(microseconds / 1000000)}秒${Math.trunc(microseconds / 1000)}毫秒`;
}

export abstract class GeneratorController<C> {
  imageBytes: Uint8Array | null = null;
  isLoading = true;
  buildConfig: C | null = null;
  tabIndex = PREVIEW_TAB;
  renderEngine: RenderEngine | null = null;
  /** Shown in the preview in place of the picture after a failed load. */
  errorText: string | null = null;

  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private started = false;
  private closed = false;

  constructor(
    readonly templateUrl: string,
    protected readonly ui: GeneratorUi,
  ) {}

  /** Establishes the input record on the first load: last input, or the default. */
  protected abstract establishBuildConfig(): Promise<C>;
  protected abstract userData(config: C): JsonMap;
  /** Writes the record to its last-input file. */
  protected abstract saveBuildConfig(config: C): Promise<void>;
  /** Called after every engine is made, before it renders. */
  protected onEngine(_engine: RenderEngine): void {}

  // --- subscription (a screen redraws on every change) ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRevision = (): number => this.revision;

  protected changed(): void {
    if (this.closed) return;
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  // --- lifecycle ---

  /** Starts the first load once; the opening of the screen does not wait for it. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    void this.firstLoad();
  }

  /** The screen has gone: loads still running finish unseen. */
  close(): void {
    this.closed = true;
  }

  protected firstLoad(): Promise<boolean> {
    return this.loadData();
  }

  setTabIndex(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.changed();
  }

  // --- steps ---

  /** "刷新" runs this too. Never throws: a failure is logged and shown in the preview. */
  async loadData(): Promise<boolean> {
    this.isLoading = true;
    this.imageBytes = null;
    this.changed();
    try {
      this.buildConfig ??= await this.establishBuildConfig();
      await this.renderAndShow(this.buildConfig);
      return true;
    } catch (error) {
      this.loadFailed(error);
      return false;
    }
  }

  /** The input tab's "生成预览", after the form has been copied into the record. */
  async saveDataAndBuild(): Promise<boolean> {
    const config = this.buildConfig;
    if (config === null) return false;
    try {
      await this.saveBuildConfig(config);
    } catch (error) {
      this.loadFailed(error);
      return false;
    }
    if (!(await this.loadData())) return false;
    this.setTabIndex(PREVIEW_TAB);
    return true;
  }

  saveToThumb(): Promise<void> {
    return this.ui.saveImage(this.imageBytes);
  }

  abstract shareImage(): Promise<void>;

  /** Renders the template with the record and shows the PNG. Throws on failure. */
  protected async renderAndShow(config: C): Promise<void> {
    const start = performance.now();
    const engine = await RenderEngine.init(this.templateUrl, this.userData(config));
    this.renderEngine = engine;
    this.onEngine(engine);
    this.changed();
    const image = await engine.render();
    if (!image) {
      this.isLoading = false;
      this.changed();
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = image.encodeToBytes();
    } finally {
      image.dispose?.();
    }
    if (!bytes || bytes.length === 0) throw new PngEncodeError('the rendered picture could not be encoded as PNG');
    Log.debug(elapsedLine((performance.now() - start) * 1000));
    this.imageBytes = bytes;
    this.isLoading = false;
    this.errorText = null;
    this.changed();
  }

  /**
   * A failed load stops the progress line and puts the error text in the preview, so that the
   * user knows to press "刷新" instead of waiting; the error itself goes to the log.
   */
  protected loadFailed(error: unknown): void {
    Log.error(['生成失败: ' + this.templateUrl + ' ', error]);
    this.isLoading = false;
    this.errorText = AppConfig.lang.buildError;
    this.changed();
    this.ui.notifyError(AppConfig.lang.buildError);
  }
}
