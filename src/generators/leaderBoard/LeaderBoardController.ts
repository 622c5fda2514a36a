// The ranking list's own steps on top of the generator frame: its last-input file, the
// 50-line form kept for the life of the screen, "生成预览" and clearing the rows.
import { AppConfig } from '../../config/AppConfig';
import { FileUtil } from '../../data/FileUtil';
import type { GeneratorUi } from '../controller/GeneratorUi';
import {
  type DraftFile,
  GeneratorController,
  GeneratorSteps,
  type ShareInfo,
} from '../controller/GeneratorController';
import type { JsonMap } from '../../core/jsonText';
import type { BatchSource } from '../batch/batchSource';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { readLastInputText } from '../records/DraftWriter';
import { LAST_INPUT_LOST_TEXT, restoreLastInput } from '../records/lastInputRecovery';
import { LeaderBoardBuildConfig, LeaderBoardBuildRowData } from '../records/LeaderBoardBuildConfig';
import {
  applyUnits,
  NOTHING_TO_PASTE,
  parsePastedRows,
  pasteLostSomething,
  pasteNotice,
  type PasteLimits,
  UNIT_QUESTION_TITLE,
  unitQuestion,
} from './pasteRows';
import { leaderBoardBatch } from './leaderBoardBatch';
import { moveRow, removeRow, sortByValue } from './rowOrder';

/** Lines in the form; rows of a longer last input beyond these are not shown. */
export const FORM_ROW_COUNT = 50;
/** The record always keeps at least this many rows, empty ones filling up. */
export const MIN_ROW_COUNT = LeaderBoardBuildConfig.MIN_ROW_COUNT;

export const CLEAR_TITLE = '确认';
export const CLEAR_MESSAGE = '确认要清除明细数据？';
export const PASTE_REPLACE_MESSAGE = '粘贴的数据将从第 1 行起替换现有的明细数据,确认粘贴?';

/** Shared under this name when neither the list nor its category has a title. */
export const SHARE_FALLBACK_TITLE = '排行榜';

/** The list's title, or its category's when it has none: a file named ".png" would be hidden. */
export function shareTitle(title: string | null | undefined, categoryTitle: string | null): string {
  return title?.trim() || categoryTitle?.trim() || SHARE_FALLBACK_TITLE;
}

/** A name and a value field's length limits. */
export const NAME_MAX_LENGTH = 16;
export const VALUE_MAX_LENGTH = 8;

export const PASTE_LIMITS: PasteLimits = {
  maxRows: FORM_ROW_COUNT,
  nameMaxLength: NAME_MAX_LENGTH,
  valueMaxLength: VALUE_MAX_LENGTH,
};

/** What a paste did: the rows replaced (with the notice to show), nothing to take, or refused. */
export type PasteOutcome =
  | { kind: 'pasted'; notice: string; lost: boolean }
  | { kind: 'nothing'; notice: string }
  | { kind: 'cancelled' };

/** What the input tab shows. Made once, so typing survives a look at the preview tab. */
export class LeaderBoardInput {
  titleText: string;
  commentText: string;
  rowSlots: LeaderBoardBuildRowData[];
  /** Changes when the rows are made anew, so the row fields start again from their slots. */
  rowsGeneration = 0;

  constructor(readonly buildConfig: LeaderBoardBuildConfig) {
    this.titleText = buildConfig.title ?? '';
    this.commentText = buildConfig.comment ?? '';
    this.rowSlots = this.rebuildCurrentPageRows();
  }

  /**
   * The record as the form says: every line up to the last one used, as typed, at least three.
   * Lines left empty stay where they are; the picture skips them (`toUserData`).
   */
  toBuildConfig(): LeaderBoardBuildConfig {
    const config = new LeaderBoardBuildConfig();
    config.title = this.titleText;
    config.comment = this.commentText;
    const used = this.rowSlots.findLastIndex((slot) => slot.name || slot.value) + 1;
    config.items = this.rowSlots
      .slice(0, used)
      .map((slot) => new LeaderBoardBuildRowData(slot.name, slot.value));
    while (config.items.length < MIN_ROW_COUNT) config.items.push(new LeaderBoardBuildRowData());
    return config;
  }

  /**
   * The form exactly as typed, for its draft: every line up to the last one used (never fewer
   * than the record had), then the record's rows beyond the form's 50, which it never shows.
   */
  toDraft(): LeaderBoardBuildConfig {
    const draft = new LeaderBoardBuildConfig();
    draft.title = this.titleText;
    draft.comment = this.commentText;
    const items = this.buildConfig.items;
    let used = Math.min(items.length, FORM_ROW_COUNT);
    this.rowSlots.forEach((slot, i) => {
      if (slot.name || slot.value) used = Math.max(used, i + 1);
    });
    draft.items = this.rowSlots
      .slice(0, used)
      .map((slot) => new LeaderBoardBuildRowData(slot.name, slot.value));
    draft.items.push(...items.slice(FORM_ROW_COUNT));
    return draft;
  }

  rebuildCurrentPageRows(): LeaderBoardBuildRowData[] {
    const items = this.buildConfig.items;
    return Array.from({ length: FORM_ROW_COUNT }, (_, i) =>
      i < items.length
        ? new LeaderBoardBuildRowData(items[i].name, items[i].value)
        : new LeaderBoardBuildRowData(),
    );
  }
}

export class LeaderBoardController extends GeneratorSteps<LeaderBoardBuildConfig> {
  readonly frame: GeneratorController<LeaderBoardBuildConfig>;
  input: LeaderBoardInput | null = null;

  constructor(
    { homeCategoryData, categoryTemplateData }: GeneratorPageProps,
    private readonly ui: GeneratorUi,
  ) {
    super();
    this.frame = new GeneratorController({ homeCategoryData, categoryTemplateData, ui }, this);
  }

  override toUserData(config: LeaderBoardBuildConfig): JsonMap {
    return config.toUserData();
  }

  override saveBuildConfig(config: LeaderBoardBuildConfig): Promise<void> {
    return this.saveLastToFile(config);
  }

  override shareInfo(config: LeaderBoardBuildConfig | null): ShareInfo {
    const title = shareTitle(config?.title, this.frame.homeCategoryData.title);
    return { fileName: title + '.png', title, text: config?.comment ?? null };
  }

  override formConfig(): LeaderBoardBuildConfig | null {
    return this.input?.toBuildConfig() ?? null;
  }

  override formOf(config: LeaderBoardBuildConfig): LeaderBoardBuildConfig {
    return new LeaderBoardInput(config).toBuildConfig();
  }

  override buildFromForm(): Promise<boolean> {
    return this.onBuildClick();
  }

  /**
   * "批量生成" over the form as it is now: one list per title of the pasted lines, the form's
   * remark, drawn by the engine of the list shown. Null before the template has loaded.
   */
  batchSource(): BatchSource | null {
    const engine = this.frame.state.renderEngine;
    const form = this.formConfig();
    if (!engine || !form) return null;
    return leaderBoardBatch(engine, form, SHARE_FALLBACK_TITLE, {
      title: AppConfig.lang.leaderBoardTitleMaxLength,
      name: NAME_MAX_LENGTH,
      value: VALUE_MAX_LENGTH,
      rows: FORM_ROW_COUNT,
    });
  }

  override draft(): DraftFile {
    return {
      fileName: LeaderBoardBuildConfig.LAST_FILE_NAME,
      text: () => (this.input ? JSON.stringify(this.input.toDraft().toMap()) : null),
    };
  }

  async readLastFromFile(): Promise<LeaderBoardBuildConfig | null> {
    const text = await readLastInputText(LeaderBoardBuildConfig.LAST_FILE_NAME);
    if (text === null || text === '') return null;
    return LeaderBoardBuildConfig.fromJson(text);
  }

  async saveLastToFile(config: LeaderBoardBuildConfig): Promise<void> {
    await FileUtil.saveTempFileWithString(
      LeaderBoardBuildConfig.LAST_FILE_NAME,
      JSON.stringify(config.toMap()),
    );
  }

  /** The last input, or ten empty rows; an unreadable file is set aside with a warning. */
  override async establishBuildConfig(): Promise<LeaderBoardBuildConfig> {
    const restored = await restoreLastInput(
      LeaderBoardBuildConfig.LAST_FILE_NAME,
      () => this.readLastFromFile(),
      () => null,
    );
    if (restored.lost) this.ui.notifyWarn(LAST_INPUT_LOST_TEXT);
    const config = restored.value ?? LeaderBoardBuildConfig.createDefault();
    this.input = new LeaderBoardInput(config);
    return config;
  }

  setTitleText(text: string): void {
    if (!this.input) return;
    this.input.titleText = text;
    this.frame.formChanged();
  }

  setCommentText(text: string): void {
    if (!this.input) return;
    this.input.commentText = text;
    this.frame.formChanged();
  }

  /** Every change of a row field goes into its slot at once. */
  setRowName(index: number, text: string): void {
    const slot = this.input?.rowSlots[index];
    if (!slot) return;
    slot.name = text;
    this.frame.formChanged();
  }

  setRowValue(index: number, text: string): void {
    const slot = this.input?.rowSlots[index];
    if (!slot) return;
    slot.value = text;
    this.frame.formChanged();
  }

  /** "生成预览": the form goes into the record as typed; nothing in the form changes. */
  async onBuildClick(): Promise<boolean> {
    const input = this.input;
    if (!input) return false;
    const built = input.toBuildConfig();
    const config = input.buildConfig;
    config.title = built.title;
    config.comment = built.comment;
    config.items = built.items;
    return this.frame.saveDataAndBuild();
  }

  /** Whether any line of the form holds a name or a value. */
  hasRowData(): boolean {
    return this.input?.rowSlots.some((r) => !!r.name || !!r.value) ?? false;
  }

  /**
   * "粘贴数据": the pasted lines fill the rows from the first, the rest emptied; asks first when
   * the rows hold data, and whether numbers too long for the value field may be written in 万
   * or 亿. Like clearing, the rows go into the draft, into the record only with the next
   * "生成预览".
   */
  async pasteRows(text: string): Promise<PasteOutcome> {
    const input = this.input;
    let result = parsePastedRows(text, PASTE_LIMITS);
    if (!input || result.rows.length === 0) return { kind: 'nothing', notice: NOTHING_TO_PASTE };
    if (this.hasRowData() && !(await this.ui.confirm(CLEAR_TITLE, PASTE_REPLACE_MESSAGE))) {
      return { kind: 'cancelled' };
    }
    const question = unitQuestion(result, VALUE_MAX_LENGTH);
    if (question !== null) {
      result = applyUnits(result, await this.ui.confirm(UNIT_QUESTION_TITLE, question));
    }
    input.rowSlots = Array.from({ length: FORM_ROW_COUNT }, (_, i) =>
      i < result.rows.length
        ? new LeaderBoardBuildRowData(result.rows[i].name, result.rows[i].value)
        : new LeaderBoardBuildRowData(),
    );
    this.rowsChanged(input);
    return {
      kind: 'pasted',
      notice: pasteNotice(result, PASTE_LIMITS),
      lost: pasteLostSomething(result),
    };
  }

  /** "按值排序": named rows by value, largest first (see `sortByValue`). */
  sortRowsByValue(): void {
    const input = this.input;
    if (!input) return;
    input.rowSlots = sortByValue(input.rowSlots);
    this.rowsChanged(input);
  }

  /** Swaps a row with the one above (-1) or below (1). */
  moveRow(index: number, by: -1 | 1): void {
    const input = this.input;
    if (!input) return;
    input.rowSlots = moveRow(input.rowSlots, index, by);
    this.rowsChanged(input);
  }

  /** Removes a row; the rows below move up and an empty one comes in at the end. */
  removeRow(index: number): void {
    const input = this.input;
    if (!input) return;
    input.rowSlots = removeRow(input.rowSlots, index, () => new LeaderBoardBuildRowData());
    this.rowsChanged(input);
  }

  /** The lines are made anew from their slots; the form has changed. */
  private rowsChanged(input: LeaderBoardInput): void {
    input.rowsGeneration++;
    this.frame.redraw();
    this.frame.formChanged();
  }

  /** "清除所有明细数据": asks first; title and remark stay, the cleared rows go into the draft. */
  async onClearItems(): Promise<boolean> {
    const input = this.input;
    if (!input || !(await this.ui.confirm(CLEAR_TITLE, CLEAR_MESSAGE))) return false;
    for (const row of input.buildConfig.items) {
      row.name = '';
      row.value = '';
    }
    input.rowSlots = input.rebuildCurrentPageRows();
    this.rowsChanged(input);
    return true;
  }
}
