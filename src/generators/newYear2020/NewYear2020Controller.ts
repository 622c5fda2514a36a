// The New-Year card's own steps on top of the generator frame: the last input, the form (made
// once the template is known, since it decides whether a custom cover is offered), the
// blessing list and the cover crop.
import { MapExt } from '../../core/extension/MapExt';
import { StringExt } from '../../core/extension/StringExt';
import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { files } from '../../platform';
import { declaredYearOf, festivalFor } from '../../render/values/calendarValues';
import type { SpringFestival } from '../../render/values/springFestival';
import { GENERIC_ERROR_TEXT, type GeneratorUi } from '../controller/GeneratorUi';
import { GeneratorController, type ShareInfo } from '../controller/GeneratorController';
import { pickPicture, putPicture } from '../controller/pickedPicture';
import { RecordSteps, sharedAs } from '../controller/recordSteps';
import type { BatchSource } from '../batch/batchSource';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { restoreBuildConfig } from '../records/lastInputRecovery';
import { NewYear2020BuildConfig } from '../records/NewYear2020BuildConfig';
import { NewYear2020Messages } from './NewYear2020Messages';
import { newYearBatch } from './newYearBatch';

export const SELECT_MESSAGE_TITLE = '选择您的祝福语';

/** The shared card's name: "2027新年贺卡", or "新年贺卡" when its year is not known. */
export function cardShareName(year: number | null): string {
  return year === null ? '新年贺卡' : `${year}新年贺卡`;
}
export const COVER_CROP = {
  ratioX: 200,
  ratioY: 113,
  width: 900,
  height: 510,
  title: '选择封面图像',
};

/** What the input tab shows; it keeps its state while the preview tab is shown. */
export class NewYear2020Input {
  myNameText: string;
  targetNameText: string;
  text: string;
  /** Plain path of the chosen cover. */
  coverPath: string | null;

  constructor(
    readonly buildConfig: NewYear2020BuildConfig,
    readonly allowCustomCover: boolean,
  ) {
    this.myNameText = buildConfig.myName ?? '';
    this.targetNameText = buildConfig.targetName ?? '';
    this.text = buildConfig.text ?? '';
    this.coverPath = StringExt.removeFilePrefix(buildConfig.customCover) ?? null;
  }

  /** The cover picked (a plain path), or null for the template's own. */
  setCover(path: string | null): void {
    this.buildConfig.customCover = path === null ? null : 'file://' + path;
    this.coverPath = path;
  }

  /** The record as the form says now. */
  toBuildConfig(): NewYear2020BuildConfig {
    const config = new NewYear2020BuildConfig();
    config.myName = this.myNameText;
    config.targetName = this.targetNameText;
    config.text = this.text;
    config.customCover = this.buildConfig.customCover;
    return config;
  }
}

/** A remembered cover whose file has gone is dropped without a word. */
async function dropMissingCover(config: NewYear2020BuildConfig): Promise<void> {
  const path = StringExt.removeFilePrefix(config.customCover);
  if (!path) return;
  let present = false;
  try {
    present = await files().exists(path);
  } catch (error) {
    Log.debug(['封面图像无法检查 ', path, error]);
  }
  if (!present) {
    Log.debug(['封面图像已不存在 ', path]);
    config.customCover = null;
  }
}

/** Whether the template document offers a custom cover ("config"."allowCustomCover"). */
export function allowsCustomCover(document: JsonMap | null | undefined): boolean {
  const config = document?.['config'];
  return isJsonMap(config)
    ? MapExt.getBool(config, 'allowCustomCover', { defaultValue: false })!
    : false;
}

export class NewYear2020Controller extends RecordSteps<NewYear2020BuildConfig> {
  readonly frame: GeneratorController<NewYear2020BuildConfig>;
  private _input: NewYear2020Input | null = null;

  constructor(
    { homeCategoryData, categoryTemplateData }: GeneratorPageProps,
    private readonly ui: GeneratorUi,
  ) {
    super(new NewYear2020BuildConfig());
    this.frame = new GeneratorController({ homeCategoryData, categoryTemplateData, ui }, this);
  }

  override formRecord(): NewYear2020BuildConfig | null {
    return this._input?.toBuildConfig() ?? null;
  }

  /** Named after the year the card is for (`cardFestival`), as the card draws it. */
  override shareInfo(config: NewYear2020BuildConfig | null): ShareInfo {
    let year: number | null = null;
    try {
      year = this.cardFestival().year;
    } catch (e) {
      // A year the calendar does not reach: the card is shared without one.
      Log.error(['贺卡年份无法确定: ', e]);
    }
    return sharedAs(cardShareName(year), config);
  }

  override buildFromForm(): Promise<boolean> {
    return this.onBuildClick();
  }

  /**
   * "批量生成" over the form as it is now: each line's record is the form's with the line's
   * values, drawn by the engine of the card shown. Null before the template has loaded.
   */
  batchSource(): BatchSource | null {
    const engine = this.frame.state.renderEngine;
    // The form itself is made on its first look.
    const form = this.input?.toBuildConfig();
    if (!engine || !form) return null;
    return newYearBatch(engine, form, this.shareInfo(form).title);
  }

  /** The form, made on the first look after an engine exists; null before. */
  get input(): NewYear2020Input | null {
    const { buildConfig, renderEngine } = this.frame.state;
    if (!this._input && buildConfig && renderEngine) {
      this._input = new NewYear2020Input(
        buildConfig,
        allowsCustomCover(renderEngine.dictServerData),
      );
      // The tab first, then its state filled from the record.
      Log.debug('createInputTabPage');
      Log.debug('initState');
    }
    return this._input;
  }

  override async establishBuildConfig(): Promise<NewYear2020BuildConfig> {
    // Made before the read, so that whatever happens the screen has a record.
    const config = await restoreBuildConfig(new NewYear2020BuildConfig(), (text) =>
      this.ui.notifyWarn(text),
    );
    await dropMissingCover(config);
    return config;
  }

  setMyNameText(text: string): void {
    if (!this.input) return;
    this.input.myNameText = text;
    this.frame.formChanged();
  }

  setTargetNameText(text: string): void {
    if (!this.input) return;
    this.input.targetNameText = text;
    this.frame.formChanged();
  }

  setText(text: string): void {
    if (!this.input) return;
    this.input.text = text;
    this.frame.formChanged();
  }

  /** "生成预览": nothing is validated, empty names are accepted. */
  onBuildClick(): Promise<boolean> {
    const input = this.input;
    if (!input) return Promise.resolve(false);
    input.buildConfig.myName = input.myNameText;
    input.buildConfig.targetName = input.targetNameText;
    input.buildConfig.text = input.text;
    return this.frame.saveDataAndBuild();
  }

  /**
   * The Spring Festival the card is for: the year its template declares (art of one zodiac),
   * else the coming one by the platform's clock.
   */
  cardFestival(): SpringFestival {
    const document = this.frame.state.renderEngine?.dictServerData;
    return festivalFor(document ? declaredYearOf(document) : undefined);
  }

  /**
   * "选择一条祝福语": the blessings for any year and those of the card's year, never another
   * animal's; the chosen phrase replaces the blessing field's text (not yet the record's).
   */
  async openSelectMsgDialog(): Promise<void> {
    const input = this.input;
    if (!input) return;
    try {
      const messages = await NewYear2020Messages.getMessages(this.cardFestival());
      const picked = await this.ui.pickText(messages, SELECT_MESSAGE_TITLE);
      if (picked === null) return;
      input.text = picked;
      this.frame.redraw();
      this.frame.formChanged();
    } catch (error) {
      Log.error(['祝福语加载失败 ', error]);
      this.ui.notifyError(GENERIC_ERROR_TEXT);
    }
  }

  /** The cover goes into the record at once and is used by the next render, "刷新" included. */
  async onBeginCustomCover(): Promise<void> {
    const input = this.input;
    if (!input) return;
    await pickPicture(this.frame, this.ui, COVER_CROP, '封面图像处理失败 ', (path) =>
      input.setCover(path),
    );
  }

  /** "清除封面图像": the card goes back to the template's own cover with the next render. */
  onClearCover(): void {
    const input = this.input;
    if (input) putPicture(this.frame, (path) => input.setCover(path), null);
  }
}
