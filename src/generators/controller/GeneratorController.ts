// The state and steps that every generator screen shares. Plain TypeScript, so it can be
// driven without rendering anything: notices, saving and sharing go through the injected
// `GeneratorUi`, as the generators' own steps do.
import { AppConfig } from '../../config/AppConfig';
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import type { SkImage } from '../../platform/skiaTypes';
import { previewErrorText } from '../../render/failureText';
import { RenderEngine } from '../../render/RenderEngine';
import { elapsedLine, nowMicros } from './elapsed';
import type { GeneratorUi } from './GeneratorUi';
import { pngSize } from './pngSize';

export const PREVIEW_TAB = 0;
export const INPUT_TAB = 1;

/** The first line of the preview's error text after a failed load. */
export const LOAD_FAILED_TEXT = '加载失败,请点击"刷新"重试';

export interface ShareInfo {
  /** The shared file's name, ".png" included. */
  fileName: string;
  title: string;
  /** The message sent with the picture, or null. */
  text: string | null;
}

export interface GeneratorFrameOptions<C> {
  homeCategoryData: HomeCategoryData;
  categoryTemplateData: CategoryTemplateData;
  /** The screen's notices, save and share. */
  ui: GeneratorUi;
  /** Gives the record when a load finds none yet: the last-input file, or the default. */
  establishBuildConfig: () => Promise<C>;
  /** The user data handed to the engine. */
  toUserData: (config: C) => JsonMap;
  /** Writes the last-input file; the first step of `saveDataAndBuild`. */
  saveBuildConfig: (config: C) => Promise<void>;
  shareInfo: (config: C | null) => ShareInfo;
  /** Replaces the first load (default: `loadData`). */
  firstLoad?: (controller: GeneratorController<C>) => Promise<void>;
  /** What "刷新" runs (default: `loadData`). */
  refresh?: (controller: GeneratorController<C>) => Promise<unknown>;
  /** Runs in `saveDataAndBuild` after the save and before the load. */
  beforeBuild?: (controller: GeneratorController<C>) => Promise<void>;
  /** Preview text and error notice of a failed "生成预览" (default: the language table's). */
  buildErrorText?: string;
  /** Looks at each finished picture before it is shown (the QR screen reads its code back). */
  inspectImage?: (image: SkImage) => void;
  /** Asked before the picture is saved or shared; false keeps it where it is. */
  confirmKeep?: (action: 'save' | 'share') => Promise<boolean>;
}

export interface GeneratorFrameState<C> {
  /** PNG of the last picture. */
  imageBytes: Uint8Array | null;
  imageSize: { width: number; height: number } | null;
  isLoading: boolean;
  buildConfig: C | null;
  renderEngine: RenderEngine | null;
  /** Shown in the preview instead of the picture once no load is running. */
  errorText: string | null;
  tabIndex: number;
  /** Bumped by `redraw()`, so that views over a record changed in place see the change. */
  revision: number;
}

export type LoadOutcome = 'done' | 'failed' | 'superseded';

export class GeneratorController<C> {
  readonly homeCategoryData: HomeCategoryData;
  readonly categoryTemplateData: CategoryTemplateData;
  private readonly options: GeneratorFrameOptions<C>;
  private _state: GeneratorFrameState<C> = {
    imageBytes: null,
    imageSize: null,
    isLoading: true,
    buildConfig: null,
    renderEngine: null,
    errorText: null,
    tabIndex: PREVIEW_TAB,
    revision: 0,
  };
  private readonly listeners = new Set<() => void>();
  private loadTicket = 0;
  private establishing: Promise<C> | null = null;
  private started = false;
  private closed = false;

  constructor(options: GeneratorFrameOptions<C>) {
    this.options = options;
    this.homeCategoryData = options.homeCategoryData;
    this.categoryTemplateData = options.categoryTemplateData;
  }

  get state(): GeneratorFrameState<C> {
    return this._state;
  }

  /** True once the screen has closed: results that arrive later are dropped. */
  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): GeneratorFrameState<C> => this._state;

  /** Changes the state and redraws the screen. Ignored after the screen has closed. */
  setState(patch: Partial<GeneratorFrameState<C>>): void {
    if (this.closed) return;
    this._state = { ...this._state, ...patch };
    for (const l of this.listeners) l();
  }

  /** Redraws after the record was changed in place (a colour picked, a picture chosen). */
  redraw(): void {
    this.setState({ revision: this._state.revision + 1 });
  }

  /** Changes the established record in place (the input tab's edits), then redraws. */
  updateBuildConfig(mutate: (config: C) => void): void {
    const config = this._state.buildConfig;
    if (config === null) return;
    mutate(config);
    this.redraw();
  }

  setTab = (index: number): void => {
    if (index !== this._state.tabIndex) this.setState({ tabIndex: index });
  };

  /** Starts the first load once; opening the screen does not wait for it. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    const first = this.options.firstLoad;
    void (first ? this.guard(() => first(this)) : this.loadData());
  }

  /** The screen has closed. A load still running finishes, but changes nothing. */
  close(): void {
    this.closed = true;
  }

  /** The record, established once (last-input file or default) and then kept. */
  async ensureBuildConfig(): Promise<C> {
    const existing = this._state.buildConfig;
    if (existing !== null) return existing;
    // Two loads started before the first record exists share one read.
    this.establishing ??= this.options.establishBuildConfig().finally(() => {
      this.establishing = null;
    });
    const config = await this.establishing;
    if (this._state.buildConfig === null) this.setState({ buildConfig: config });
    return this._state.buildConfig ?? config;
  }

  /**
   * A new engine for the template with the record's user data (its steps wait for every other
   * engine's, see `exclusiveRender`); it becomes `renderEngine` unless a later load has started.
   */
  async initEngine(): Promise<RenderEngine> {
    const ticket = this.loadTicket;
    const config = await this.ensureBuildConfig();
    const engine = await RenderEngine.init(
      this.categoryTemplateData.templateUrl,
      this.options.toUserData(config),
    );
    if (ticket === this.loadTicket) this.setState({ renderEngine: engine });
    return engine;
  }

  /**
   * Renders the template with the record and shows the picture. A load started later
   * supersedes this one: its result is dropped and, if it has not reached the engine yet, it
   * never does. A failure stops the progress line and puts the error in the preview.
   */
  async loadData(): Promise<LoadOutcome> {
    const ticket = ++this.loadTicket;
    const stale = () => ticket !== this.loadTicket || this.closed;
    this.setState({ isLoading: true, imageBytes: null, imageSize: null });
    try {
      const config = await this.ensureBuildConfig();
      if (stale()) return 'superseded';
      const start = nowMicros();
      const engine = await RenderEngine.init(
        this.categoryTemplateData.templateUrl,
        this.options.toUserData(config),
      );
      if (stale()) return 'superseded';
      // The engine is kept before drawing: a form made from its document (the New-Year
      // cover) is offered even when the picture then fails.
      this.setState({ renderEngine: engine });
      const image = await engine.render();
      this.options.inspectImage?.(image);
      const bytes = image.encodeToBytes();
      image.dispose?.();
      console.log(elapsedLine(nowMicros() - start));
      if (stale()) return 'superseded';
      this.setState({
        renderEngine: engine,
        imageBytes: bytes,
        imageSize: pngSize(bytes),
        isLoading: false,
        errorText: null,
      });
      return 'done';
    } catch (e) {
      if (stale()) return 'superseded';
      Log.error(['生成预览失败: ', e]);
      this.setState({ isLoading: false, errorText: previewErrorText(e, LOAD_FAILED_TEXT) });
      return 'failed';
    }
  }

  /**
   * The input tab's "生成预览": save the last-input file, render, then show the preview. On a
   * failure the user stays on the input tab and gets an error notice.
   */
  async saveDataAndBuild(): Promise<boolean> {
    const failText = this.options.buildErrorText ?? AppConfig.lang.buildError;
    try {
      const config = await this.ensureBuildConfig();
      await this.options.saveBuildConfig(config);
      if (this.options.beforeBuild) await this.options.beforeBuild(this);
    } catch (e) {
      Log.error(['生成失败: ', e]);
      if (!this.closed) {
        this.setState({ isLoading: false, errorText: failText });
        this.options.ui.notifyError(failText);
      }
      return false;
    }
    const outcome = await this.loadData();
    if (outcome === 'failed' && !this.closed) this.options.ui.notifyError(failText);
    if (outcome !== 'done') return false;
    this.setTab(PREVIEW_TAB);
    return true;
  }

  /** The app bar's "刷新". */
  refresh = (): Promise<unknown> => {
    const custom = this.options.refresh;
    return custom ? this.guard(async () => void (await custom(this))) : this.loadData();
  };

  saveToThumb = async (): Promise<void> => {
    if (this.options.confirmKeep && !(await this.options.confirmKeep('save'))) return;
    return this.options.ui.saveImage(this._state.imageBytes);
  };

  shareImage = async (): Promise<void> => {
    if (this.options.confirmKeep && !(await this.options.confirmKeep('share'))) return;
    const { fileName, title, text } = this.options.shareInfo(this._state.buildConfig);
    return this.options.ui.sharePngImage(this._state.imageBytes, fileName, title, text);
  };

  /** Runs a custom first load, turning a failure into the preview's error text. */
  private async guard(job: () => Promise<void>): Promise<void> {
    try {
      await job();
    } catch (e) {
      Log.error(['首次加载失败: ', e]);
      this.setState({ isLoading: false, errorText: previewErrorText(e, LOAD_FAILED_TEXT) });
    }
  }
}
