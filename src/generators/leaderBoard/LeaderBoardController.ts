// The ranking list's steps: its own last-input file, the 50-line form kept for the life of the
// screen, "生成预览" and clearing the rows.
import type { JsonMap } from '../../core/jsonText';
import { FileUtil } from '../../data/FileUtil';
import { GeneratorController } from '../controller/GeneratorController';
import { LAST_INPUT_LOST_TEXT, restoreLastInput } from '../records/lastInputRecovery';
import { LeaderBoardBuildConfig, LeaderBoardBuildRowData } from '../records/LeaderBoardBuildConfig';

/** Lines in the form; rows of a longer last input beyond these are not shown. */
export const FORM_ROW_COUNT = 50;
/** A picture always gets at least this many rows, empty ones filling up. */
export const MIN_ROW_COUNT = 3;

export const CLEAR_TITLE = '确认';
export const CLEAR_MESSAGE = '确认要清除明细数据?';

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

  rebuildCurrentPageRows(): LeaderBoardBuildRowData[] {
    const items = this.buildConfig.items;
    return Array.from({ length: FORM_ROW_COUNT }, (_, i) =>
      i < items.length ? new LeaderBoardBuildRowData(items[i].name, items[i].value) : new LeaderBoardBuildRowData(),
    );
  }
}

export class LeaderBoardController extends GeneratorController<LeaderBoardBuildConfig> {
  input: LeaderBoardInput | null = null;

  async readLastFromFile(): Promise<LeaderBoardBuildConfig | null> {
    const text = await FileUtil.readTempFileWithString(LeaderBoardBuildConfig.LAST_FILE_NAME);
    if (text === null || text === '') return null;
    return LeaderBoardBuildConfig.fromJson(text);
  }

  async saveLastToFile(config: LeaderBoardBuildConfig): Promise<void> {
    await FileUtil.saveTempFileWithString(LeaderBoardBuildConfig.LAST_FILE_NAME, JSON.stringify(config.toMap()));
  }

  protected async establishBuildConfig(): Promise<LeaderBoardBuildConfig> {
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

  protected userData(config: LeaderBoardBuildConfig): JsonMap {
    return config.toMap();
  }

  protected saveBuildConfig(config: LeaderBoardBuildConfig): Promise<void> {
    return this.saveLastToFile(config);
  }

  setTitleText(text: string): void {
    if (this.input) this.input.titleText = text;
  }

  setCommentText(text: string): void {
    if (this.input) this.input.commentText = text;
  }

  /** "生成预览": the form goes into the record, up to the first row without a name. */
  async onBuildClick(): Promise<boolean> {
    const input = this.input;
    const config = this.buildConfig;
    if (!input || !config) return false;
    config.title = input.titleText;
    config.comment = input.commentText;
    config.items = [];
    for (const slot of input.rowSlots) {
      if (!slot.name) break;
      config.items.push(new LeaderBoardBuildRowData(slot.name, slot.value));
    }
    while (config.items.length < MIN_ROW_COUNT) config.items.push(new LeaderBoardBuildRowData());
    return this.saveDataAndBuild();
  }

  /** "清除所有明细数据": asks first; title and remark stay, nothing is saved yet. */
  async onClearItems(): Promise<boolean> {
    const input = this.input;
    if (!input || !(await this.ui.confirm(CLEAR_TITLE, CLEAR_MESSAGE))) return false;
    for (const row of input.buildConfig.items) {
      row.name = '';
      row.value = '';
    }
    input.rowSlots = input.rebuildCurrentPageRows();
    input.rowsGeneration++;
    this.changed();
    return true;
  }

  shareImage(): Promise<void> {
    const title = this.buildConfig?.title ?? '';
    return this.ui.sharePng(this.imageBytes, title + '.png', title, this.buildConfig?.comment ?? null);
  }
}
