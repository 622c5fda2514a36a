// The state and steps that every generator screen shares. Plain TypeScript, so it can be
// driven without rendering anything: notices, saving and sharing go through the injected
// `GeneratorUi`, as the generators' own steps do.
import { AppConfig } from '../../config/AppConfig';
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import type { SkImage } from '../../platform/skiaTypes';
import { failureText } from '../../render/failureText';
import { RenderEngine } from '../../render/RenderEngine';
import { textsOfTemplate } from '../../data/firstPicture';
import { FontUtil } from '../../data/FontUtil';
import {
  type ExportChoice,
  extensionOf,
  STANDARD_PNG,
  withExtension,
} from '../../ui/save/exportChoice';
import { SAVE_ERROR_TEXT, SHARE_ERROR_TEXT } from '../../ui/save/saveTexts';
import {
  FORM_CHANGED_ELSEWHERE_TEXT,
  FORM_CLASHED_ELSEWHERE_TEXT,
} from '../records/changedElsewhere';
import { DraftWriter, withRecordText } from '../records/DraftWriter';
import { ExportFiles } from './exportFiles';
import {
  INPUT_NOT_STORED_FULL_TEXT,
  INPUT_NOT_STORED_TEXT,
  isStorageFull,
} from '../records/inputNotStored';
import { elapsedLine, nowMicros } from './elapsed';
import { isMissingFont, MISSING_FONT_TEXT } from './missingFont';
import type { GeneratorUi } from './GeneratorUi';
import { ShownPictures } from './ShownPictures';
import { whenShown } from '../frame/shownPicture';
import { createStore } from '../../core/createStore';
import { skia } from '../../platform';
import { type OpenWork, WorkKeeper } from './WorkKeeper';
import { latestDocument } from './latestTemplate';

/** A pause in typing this long fetches the fonts of what was typed. */
const FORM_FONTS_DELAY_MS = 400;

export const PREVIEW_TAB = 0;
export const INPUT_TAB = 1;

/** The first line of a failed load's details; what went wrong is written to the log too. */
export const LOAD_FAILED_TEXT = '加载失败，请点击“刷新”重试';

export interface ShareInfo {
  /** The shared file's name, ".png" included. */
  fileName: string;
  title: string;
  /** The message sent with the picture, or null. */
  text: string | null;
}

/** What every generator's frame is given: its category, its template and the screen's ui. */
export interface GeneratorFrameOptions {
  homeCategoryData: HomeCategoryData;
  categoryTemplateData: CategoryTemplateData;
  /** The screen's notices, save and share. */
  ui: GeneratorUi;
  /** The work the screen opens on (from 我的作品); absent for a fresh start. */
  work?: OpenWork | null;
}

/** The last-input file and its text as the form says now, written as the user types. */
export interface DraftFile {
  fileName: string;
  text: () => string | null;
}

/**
 * The steps a generator fills in: the four every generator gives, and those it changes where
 * the frame's own do not fit it.
 */
export abstract class GeneratorSteps<C> {
  /** Gives the record when a load finds none yet: the last-input file, or the default. */
  abstract establishBuildConfig(): Promise<C>;
  /** The user data handed to the engine. */
  abstract toUserData(config: C): JsonMap;
  /** Writes the last-input file; the first step of `saveDataAndBuild`. */
  abstract saveBuildConfig(config: C): Promise<void>;
  abstract shareInfo(config: C | null): ShareInfo;

  /** The first load. */
  firstLoad(frame: GeneratorController<C>): Promise<unknown> {
    return frame.loadData();
  }

  /** What "刷新" runs. */
  refresh(frame: GeneratorController<C>): Promise<unknown> {
    return frame.loadData();
  }

  /** Runs in `saveDataAndBuild` after the save and before the load. */
  async beforeBuild(_frame: GeneratorController<C>): Promise<void> {}

  /**
   * Called with each picture once it is shown (the QR screen reads its code back then, so the
   * read does not hold up the picture); not waited for.
   */
  pictureInPlace(_image: SkImage): void {}

  /**
   * Pictures the screen drew and holds in memory, by the address the record names them by:
   * the render draws these as they are rather than reading their files back. `release` is
   * called once the render is done with them. Null when there are none.
   */
  drawnPictures(): { pictures: ReadonlyMap<string, SkImage>; release(): void } | null {
    return null;
  }

  /**
   * Whether the picture draws one of the user's own pictures (a cover, a middle picture): a
   * larger size enlarges it past its own pixels, and the export dialog says so.
   */
  drawsUserPicture(_config: C): boolean {
    return false;
  }

  /**
   * Pictures the screen itself makes (the QR code) drawn afresh for a larger export `scale`,
   * by address; null where every picture is the template's or the user's. The caller disposes
   * them.
   */
  async sharperPictures(_config: C, _scale: number): Promise<Map<string, SkImage> | null> {
    return null;
  }

  /** Asked before the picture is saved or shared; false keeps it where it is. */
  async confirmKeep(_action: 'save' | 'share'): Promise<boolean> {
    return true;
  }

  /** The record as the form says now (a new object, the record is not touched); null without a form. */
  formConfig(): C | null {
    return null;
  }

  /**
   * A record as a form made from it would say it. The out-of-date check compares the form with
   * the drawn record put through this, so a form that shows a record in its own way (no title
   * as an empty one, only the rows it keeps) is not taken for an edit.
   */
  formOf(config: C): C {
    return config;
  }

  /** The input tab's "生成预览": copies the form into the record, then `saveDataAndBuild`. */
  async buildFromForm(): Promise<boolean> {
    return true;
  }

  /** The draft the form writes as the user types; null for none. */
  draft(): DraftFile | null {
    return null;
  }

  /** The record as its last-input file holds it, kept with a work. */
  recordOf(config: C): JsonMap {
    return this.toUserData(config);
  }

  /** The record's fields that name a picture file, kept with a work. */
  pictureFields(): string[] {
    return [];
  }

  /**
   * The last-input file now says `text`: this form's input merged with another page's. The
   * form is made again from it (the frame then makes the input tab anew).
   */
  adoptDraft(_text: string): void {}
}

export interface GeneratorFrameState<C> {
  /** The last picture's pixels, shown as they are; its PNG is made only to save or share it. */
  image: SkImage | null;
  imageSize: { width: number; height: number } | null;
  isLoading: boolean;
  buildConfig: C | null;
  renderEngine: RenderEngine | null;
  /** Shown in the preview instead of the picture once no load is running: plain words. */
  errorText: string | null;
  /** What went wrong exactly (the item's place, addresses, the server's answer), behind "详情". */
  errorDetail: string | null;
  tabIndex: number;
  /** Bumped by `redraw()`, so that views over a record changed in place see the change. */
  revision: number;
  /** The picture shown was drawn from other input than the form holds now. */
  isStale: boolean;
  /** The work this screen edits (opened from 我的作品, or kept since it opened); null for none. */
  workId: string | null;
  /** The work's kept template differs from the data web's current one ("用最新模板重绘"). */
  newerTemplate: boolean;
  /** Bumped when the form is made anew from a merged record: the input tab starts again. */
  formGeneration: number;
}

export type LoadOutcome = 'done' | 'failed' | 'superseded';

export interface LoadOptions {
  /**
   * Parse the document of the last engine again with the record's data instead of fetching it
   * (a new press of "生成预览"); the first load and "刷新" fetch it afresh.
   */
  keepDocument?: boolean;
}

export class GeneratorController<C> {
  readonly homeCategoryData: HomeCategoryData;
  readonly categoryTemplateData: CategoryTemplateData;
  private readonly ui: GeneratorUi;
  private readonly steps: GeneratorSteps<C>;
  private readonly store = createStore<GeneratorFrameState<C>>({
    image: null,
    imageSize: null,
    isLoading: true,
    buildConfig: null,
    renderEngine: null,
    errorText: null,
    errorDetail: null,
    tabIndex: PREVIEW_TAB,
    revision: 0,
    isStale: false,
    workId: null,
    newerTemplate: false,
    formGeneration: 0,
  });

  private readonly pictures = new ShownPictures();
  private loadTicket = 0;
  private establishing: Promise<C> | null = null;
  private started = false;
  private closed = false;
  /** The user data of the picture shown, as JSON; null while none is shown. */
  private shownData: string | null = null;
  /** The last load started; a build superseded by it waits for its end. */
  private latestLoad: Promise<LoadOutcome> | null = null;
  private readonly drafts: DraftWriter | null;
  /**
   * The picture shown before the running load, kept until that load ends: a failure that
   * leaves the last picture standing (a font that needs the network) shows it again.
   */
  private held: {
    image: SkImage;
    imageSize: { width: number; height: number } | null;
    shownData: string | null;
  } | null = null;
  /** The last load failed for a font that needs the network, and has said so. */
  private fontFailure = false;
  /** The user has been told that their input cannot be stored; again only after a success. */
  private toldNotStored = false;
  /** The user has been told that another page changed this form, and that both changed a field. */
  private toldElsewhere = false;
  private toldClash = false;

  /** The work opened, with the template document it keeps; null for a fresh start. */
  private work: OpenWork | null;
  private readonly keeper: WorkKeeper;
  /** The data web's document, when it differs from the work's kept one. */
  private latest: JsonMap | null = null;

  constructor(
    { homeCategoryData, categoryTemplateData, ui, work = null }: GeneratorFrameOptions,
    steps: GeneratorSteps<C>,
  ) {
    this.homeCategoryData = homeCategoryData;
    this.categoryTemplateData = categoryTemplateData;
    this.ui = ui;
    this.steps = steps;
    this.work = work;
    this.keeper = new WorkKeeper(ui, work?.id ?? null);
    if (work) this.store.update((state) => ({ ...state, workId: work.id }));
    const draft = steps.draft();
    this.drafts = draft
      ? new DraftWriter(draft.fileName, draft.text, undefined, {
          failed: (error) => this.tellNotStored(error),
          stored: () => (this.toldNotStored = false),
          merged: (text, clashes) => this.mergedElsewhere(text, clashes),
        })
      : null;
  }

  get state(): GeneratorFrameState<C> {
    return this.store.get();
  }

  private get _state(): GeneratorFrameState<C> {
    return this.store.get();
  }

  /** True once the screen has closed: results that arrive later are dropped. */
  get isClosed(): boolean {
    return this.closed;
  }

  subscribe = this.store.subscribe;

  getState = this.store.get;

  /** Changes the state and redraws the screen. Ignored after the screen has closed. */
  setState(patch: Partial<GeneratorFrameState<C>>): void {
    if (this.closed) {
      if (patch.image) this.pictures.retire(patch.image);
      return;
    }
    const before = this._state.image;
    this.store.update((state) => ({ ...state, ...patch }));
    // A picture no longer shown gives its pixels back (once any PNG being made of it is done).
    if (before && before !== this._state.image && before !== this.held?.image) {
      this.pictures.retire(before);
    }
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

  /** The work's saved picture while it stands in for the first drawing; null after. */
  private keptImage: SkImage | null = null;

  /** Starts the first load once; opening the screen does not wait for it. */
  start(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    this.showKept();
    void this.guard(() => this.steps.firstLoad(this));
  }

  /**
   * Shows a work's saved picture the moment its screen opens, before the engine has drawn it
   * again (the same pixels: the same record and template copy).
   */
  private showKept(): void {
    const bytes = this.work?.picture;
    if (!bytes) return;
    try {
      const image = skia().Image.MakeImageFromEncoded(skia().Data.fromBytes(bytes));
      if (!image) return;
      this.keptImage = image;
      this.setState({
        image,
        imageSize: { width: image.width(), height: image.height() },
        isLoading: false,
      });
    } catch (e) {
      // The engine draws it anyway.
      Log.error(['作品图片无法显示: ', e]);
    }
  }

  /**
   * The screen has closed: a waiting draft is written now. A load still running finishes, but
   * changes nothing.
   */
  close(): void {
    this.closed = true;
    clearTimeout(this.formFontsTimer);
    void this.flushDraft();
    if (this._state.image) this.pictures.retire(this._state.image);
    this.releaseHeld();
    this.store.update((state) => ({ ...state, image: null, imageSize: null }));
  }

  /**
   * The form changed (typed, cleared, picked): its draft is written soon, the preview told, and
   * the font slices of its new characters fetched while the user goes on typing, so that the
   * press of "生成预览" does not wait for them.
   */
  formChanged(): void {
    this.drafts?.schedule();
    this.updateStale();
    clearTimeout(this.formFontsTimer);
    this.formFontsTimer = setTimeout(() => this.fetchFormFonts(), FORM_FONTS_DELAY_MS);
  }

  private formFontsTimer: ReturnType<typeof setTimeout> | undefined;

  private fetchFormFonts(): void {
    const engine = this._state.renderEngine;
    const form = this.steps.formConfig();
    if (this.closed || !engine || form === null) return;
    void FontUtil.fetchSlicesEarly(
      textsOfTemplate(engine.dictServerData, this.steps.toUserData(form)),
    );
  }

  /** Writes a waiting draft at once (the page is being hidden); completes when it is written. */
  flushDraft(): Promise<void> {
    return this.drafts?.flush() ?? Promise.resolve();
  }

  /**
   * Writes the form now, merged with what another page of this generator wrote meanwhile, so
   * that the next build draws both; the first step of "生成预览".
   */
  syncForm(): Promise<void> {
    return this.drafts?.sync() ?? Promise.resolve();
  }

  /** Another page had changed this form's file: the form shows the two merged, and says so once. */
  private mergedElsewhere(text: string, clashes: number): void {
    if (this.closed) return;
    if (text !== this.steps.draft()?.text()) {
      this.steps.adoptDraft(text);
      this.setState({ formGeneration: this._state.formGeneration + 1 });
      this.updateStale();
    }
    if (clashes > 0 ? this.toldClash : this.toldElsewhere) return;
    this.toldElsewhere = true;
    if (clashes > 0) this.toldClash = true;
    this.ui.notifyWarn(clashes > 0 ? FORM_CLASHED_ELSEWHERE_TEXT : FORM_CHANGED_ELSEWHERE_TEXT);
  }

  /** The page is being unloaded: a waiting draft is handed over before there is no more time. */
  leavingPage(): void {
    this.drafts?.handOver();
  }

  /** Whether the form now says something other than the picture shown. */
  private formDiffers(): boolean {
    if (this.shownData === null) return false;
    const form = this.steps.formConfig();
    return form !== null && JSON.stringify(this.steps.toUserData(form)) !== this.shownData;
  }

  private updateStale(): void {
    const isStale = this.formDiffers();
    if (isStale !== this._state.isStale) this.setState({ isStale });
  }

  /** The record, established once (last-input file or default) and then kept. */
  async ensureBuildConfig(): Promise<C> {
    const existing = this._state.buildConfig;
    if (existing !== null) return existing;
    // Two loads started before the first record exists share one read. A work's record is
    // read in place of the last-input file, through the same checks.
    const work = this.work;
    const fileName = this.steps.draft()?.fileName;
    const establish = () =>
      work && fileName
        ? withRecordText(fileName, JSON.stringify(work.record), () =>
            this.steps.establishBuildConfig(),
          )
        : this.steps.establishBuildConfig();
    this.establishing ??= establish().finally(() => {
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
    const engine = await this.newEngine(this.steps.toUserData(config));
    if (ticket === this.loadTicket) this.setState({ renderEngine: engine });
    return engine;
  }

  /**
   * An engine for the template: a work draws from the document kept with it (the same picture
   * offline, or after the template changed), a fresh start from the data web's.
   */
  private newEngine(userData: JsonMap): Promise<RenderEngine> {
    const url = this.categoryTemplateData.templateUrl;
    if (!this.work) return RenderEngine.init(url, userData);
    this.checkLatestTemplate();
    return RenderEngine.fromDocument(url, this.work.document, userData);
  }

  private checkedLatest = false;

  /** Looks once, without holding up the picture, whether the data web has another template. */
  private checkLatestTemplate(): void {
    const work = this.work;
    if (this.checkedLatest || !work) return;
    this.checkedLatest = true;
    void latestDocument(this.categoryTemplateData.templateUrl, work.document).then((latest) => {
      this.latest = latest;
      if (latest) this.setState({ newerTemplate: true });
    });
  }

  /** "用最新模板重绘": the work is drawn from the data web's template, kept with it on the next save. */
  redrawWithLatest = async (): Promise<void> => {
    const work = this.work;
    const latest = this.latest;
    if (!work || !latest) return;
    this.work = { ...work, document: latest };
    this.latest = null;
    this.setState({ newerTemplate: false });
    await this.loadData();
  };

  /**
   * Renders the template with the record and shows the picture. A load started later
   * supersedes this one: its result is dropped and, if it has not reached the engine yet, it
   * never does. A failure stops the progress line and puts the error in the preview.
   */
  loadData(options: LoadOptions = {}): Promise<LoadOutcome> {
    const load = this.runLoad(options);
    this.latestLoad = load;
    return load;
  }

  private async runLoad({ keepDocument = false }: LoadOptions): Promise<LoadOutcome> {
    const ticket = ++this.loadTicket;
    const stale = () => ticket !== this.loadTicket || this.closed;
    const { image: shownImage, imageSize: shownSize } = this._state;
    // A work's saved picture stays in view while the engine draws the same one again.
    const keptShown = this.keptImage !== null && shownImage === this.keptImage;
    this.keptImage = null;
    if (this.held === null && shownImage) {
      this.held = { image: shownImage, imageSize: shownSize, shownData: this.shownData };
    }
    this.fontFailure = false;
    this.shownData = null;
    if (!keptShown) {
      this.setState({
        isLoading: true,
        image: null,
        imageSize: null,
        isStale: false,
      });
    }
    try {
      const config = await this.ensureBuildConfig();
      if (stale()) return 'superseded';
      // The redraw holds the main thread: the saved picture is painted first.
      if (keptShown && shownImage) await whenShown(shownImage);
      if (stale()) return 'superseded';
      const start = nowMicros();
      const userData = this.steps.toUserData(config);
      const drawnFrom = JSON.stringify(this.steps.toUserData(this.steps.formOf(config)));
      const kept = keepDocument ? this._state.renderEngine : null;
      const engine = kept ? await kept.rebind(userData) : await this.newEngine(userData);
      if (stale()) return 'superseded';
      // The engine is kept before drawing: a form made from its document (the New-Year
      // cover) is offered even when the picture then fails.
      this.setState({ renderEngine: engine });
      const drawn = this.steps.drawnPictures();
      let image: SkImage;
      try {
        image = await engine.render(drawn ? { sharperPictures: drawn.pictures } : {});
      } finally {
        drawn?.release();
      }
      console.log(elapsedLine(nowMicros() - start));
      if (stale()) {
        this.pictures.retire(image);
        return 'superseded';
      }
      this.shownData = drawnFrom;
      this.setState({
        renderEngine: engine,
        image,
        imageSize: { width: image.width(), height: image.height() },
        isLoading: false,
        errorText: null,
        errorDetail: null,
        isStale: this.formDiffers(),
      });
      this.releaseHeld();
      this.steps.pictureInPlace(image);
      return 'done';
    } catch (e) {
      if (stale()) return 'superseded';
      this.failed(e, '生成预览失败: ');
      return 'failed';
    }
  }

  /**
   * Shows a failed load: its plain words in the preview, the details behind "详情" and in the
   * log. A font that needs the network leaves the last picture shown, with a notice.
   */
  private failed(e: unknown, logLine: string): void {
    const { text, detail } = failureText(e, LOAD_FAILED_TEXT);
    Log.error([logLine, detail, e]);
    if (isMissingFont(e)) {
      this.fontFailure = true;
      this.ui.notifyWarn(MISSING_FONT_TEXT);
      const held = this.held;
      if (held) {
        this.held = null;
        this.shownData = held.shownData;
        this.setState({
          isLoading: false,
          image: held.image,
          imageSize: held.imageSize,
          errorText: null,
          errorDetail: null,
        });
        this.updateStale();
        return;
      }
      this.setState({ isLoading: false, errorText: MISSING_FONT_TEXT, errorDetail: detail });
      return;
    }
    this.releaseHeld();
    this.setState({ isLoading: false, errorText: text, errorDetail: detail });
  }

  /** The picture held through a load is shown no more. */
  private releaseHeld(): void {
    const held = this.held;
    this.held = null;
    if (held && held.image !== this._state.image) this.pictures.retire(held.image);
  }

  /**
   * The input tab's "生成预览": save the last-input file, render, then show the preview. A load
   * started meanwhile ("刷新") wins, and the preview is shown when its picture arrives. On a
   * failure the user stays on the input tab and gets an error notice.
   */
  async saveDataAndBuild(): Promise<boolean> {
    const failText = AppConfig.lang.buildError;
    let saving: Promise<void> = Promise.resolve();
    try {
      const config = await this.ensureBuildConfig();
      // A last-input file that cannot be written (a full disk) does not stop the picture:
      // the input stays in memory and is written later.
      saving = this.steps.saveBuildConfig(config).then(
        () => this.drafts?.stored(),
        (e: unknown) => {
          Log.error(['上次的输入无法保存: ', e]);
          if (this.drafts) this.drafts.notStored(e);
          else this.tellNotStored(e);
        },
      );
      // The record is taken for its file at once, as it stands; the step before the load and
      // the picture are made while it is written (a file system's round trips are as long as
      // a small drawing).
      await this.steps.beforeBuild(this);
    } catch (e) {
      Log.error(['生成失败: ', e]);
      if (!this.closed) {
        this.setState({ isLoading: false, errorText: failText });
        this.ui.notifyError(failText);
      }
      return false;
    }
    // The same template as the last load: its document is kept, only the data is new.
    let outcome = await this.loadData({ keepDocument: true });
    // The later request wins; its picture is the one to slide to.
    while (outcome === 'superseded' && !this.closed && this.latestLoad) {
      outcome = await this.latestLoad;
    }
    await saving;
    // A font that needs the network has said so, and the last picture stays.
    if (outcome === 'failed' && !this.closed && !this.fontFailure) {
      this.setState({ errorText: failText });
      this.ui.notifyError(failText);
    }
    if (outcome !== 'done' || this.closed) return false;
    this.setTab(PREVIEW_TAB);
    return true;
  }

  /** A file of the screen's own could not be written (a full disk): told once, as for the input. */
  storageRefused(error: unknown): void {
    this.tellNotStored(error);
  }

  private tellNotStored(error: unknown): void {
    if (this.toldNotStored || this.closed) return;
    this.toldNotStored = true;
    this.ui.notifyWarn(isStorageFull(error) ? INPUT_NOT_STORED_FULL_TEXT : INPUT_NOT_STORED_TEXT);
  }

  /**
   * Runs `job` while `image`, a picture this screen showed, keeps its pixels; null, without
   * running it, when they have been given back already (a newer picture came).
   */
  readPicture<T>(image: SkImage, job: () => Promise<T>): Promise<T | null> {
    return this.pictures.read(image, job);
  }

  /** The app bar's "刷新". */
  refresh = (): Promise<unknown> => this.guard(() => this.steps.refresh(this));

  /**
   * The PNG of the picture shown, made by the platform's encoder the first time it is asked
   * for and then kept with the picture; null while there is none.
   */
  pngBytes = (): Promise<Uint8Array | null> => {
    const { image } = this._state;
    return image ? this.pictures.png(image) : Promise.resolve(null);
  };

  /**
   * Makes sure the picture shown is the one the form says: when the form changed since it was
   * drawn, builds the form first (progress line, notices, preview as "生成预览" does). False
   * when that build failed, so nothing is saved or shared.
   */
  async pictureOfForm(): Promise<boolean> {
    this.updateStale();
    if (!this._state.isStale) return true;
    return this.steps.buildFromForm();
  }

  saveToThumb = (): Promise<void> =>
    this.handOver(SAVE_ERROR_TEXT, async () => {
      // The form first, then the check of the picture that will be kept.
      if (!(await this.pictureOfForm())) return;
      if (!(await this.steps.confirmKeep('save'))) return;
      const chosen = await this.chosenFile('save');
      if (chosen === null) return;
      if ((await this.ui.saveImage(chosen.bytes, extensionOf(chosen.choice.file))) !== false) {
        await this.keepWork(await this.pngBytes(), false);
      }
    });

  shareImage = (): Promise<void> =>
    this.handOver(SHARE_ERROR_TEXT, async () => {
      if (!(await this.pictureOfForm())) return;
      if (!(await this.steps.confirmKeep('share'))) return;
      const chosen = await this.chosenFile('share');
      if (chosen === null) return;
      const { fileName, title, text } = this.steps.shareInfo(this._state.buildConfig);
      const name = withExtension(fileName, chosen.choice.file);
      if ((await this.ui.sharePngImage(chosen.bytes, name, title, text)) !== false) {
        await this.keepWork(await this.pngBytes(), false);
      }
    });

  /** The speed dial's "保存为作品": the picture of the form kept in 我的作品, nothing else. */
  keepAsWork = (): Promise<void> =>
    this.handOver(SAVE_ERROR_TEXT, async () => {
      if (!(await this.pictureOfForm())) return;
      await this.keepWork(await this.pngBytes(), true);
    });

  /** Keeps the picture shown as a work (the one this screen edits, once there is one). */
  private async keepWork(png: Uint8Array | null, tell: boolean): Promise<void> {
    const { buildConfig, renderEngine } = this._state;
    if (!png || buildConfig === null || !renderEngine || this.closed) return;
    const kept = await this.keeper.keep(
      {
        generator: this.categoryTemplateData.categoryName ?? '',
        template: this.categoryTemplateData.name ?? '',
        title: this.categoryTemplateData.shownTitle,
        categoryTitle: this.homeCategoryData.title ?? '',
        png,
        record: this.steps.recordOf(buildConfig),
        pictureFields: this.steps.pictureFields(),
        document: renderEngine.dictServerData,
        userData: renderEngine.userData,
      },
      tell,
    );
    if (kept && !this.closed) this.setState({ workId: this.keeper.workId });
  }

  /**
   * The file to hand over: the size and format the user chooses (the picture shown as a PNG
   * where the screen offers no choice), its bytes null while no picture is shown. Null when
   * the user cancels.
   */
  private async chosenFile(
    action: 'save' | 'share',
  ): Promise<{ choice: ExportChoice; bytes: Uint8Array | null } | null> {
    const { image, renderEngine, buildConfig } = this._state;
    if (!image || !this.ui.chooseExport) {
      return { choice: STANDARD_PNG, bytes: await this.pngBytes() };
    }
    const files = new ExportFiles(
      image,
      renderEngine,
      () => this.pictures.png(image),
      (scale) => (buildConfig === null ? null : this.steps.sharperPictures(buildConfig, scale)),
    );
    const choice = await this.ui.chooseExport({
      action,
      width: image.width(),
      height: image.height(),
      hasUserPicture: buildConfig !== null && this.steps.drawsUserPicture(buildConfig),
      fileOf: files.fileOf,
    });
    return choice && { choice, bytes: await files.fileOf(choice) };
  }

  /**
   * Saving or sharing: whatever fails on the way (the PNG, the album, the sheet) is told with
   * `failText`; the picture stays shown, to be tried again.
   */
  private async handOver(failText: string, job: () => Promise<void>): Promise<void> {
    try {
      await job();
    } catch (e) {
      Log.error(['图像未能交出: ', e]);
      if (!this.closed) this.ui.notifyError(failText);
    }
  }

  /** Runs a custom first load, turning a failure into the preview's error text. */
  /** Runs a step of the generator's; a failure of it is shown in the preview. */
  private async guard<T>(job: () => Promise<T>): Promise<T | undefined> {
    try {
      return await job();
    } catch (e) {
      this.failed(e, '首次加载失败: ');
    }
  }
}
