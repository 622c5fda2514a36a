// The ranking list's own steps on top of the generator frame: its last-input file, the
// 50-line form kept for the life of the screen, "生成预览" and clearing the rows.
import { FileUtil } from '../../data/FileUtil';
import type { GeneratorUi } from '../controller/GeneratorUi';
import { GeneratorController } from '../controller/GeneratorController';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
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
      i < items.length
        ? new LeaderBoardBuildRowData(items[i].name, items[i].value)
        : new LeaderBoardBuildRowData(),
    );
  }
}

export class LeaderBoardController {
  readonly frame: GeneratorController<LeaderBoardBuildConfig>;
  input: LeaderBoardInput | null = null;

  constructor(
    { homeCategoryData, categoryTemplateData }: GeneratorPageProps,
    private readonly ui: GeneratorUi,
  ) {
    this.frame = new GeneratorController<LeaderBoardBuildConfig>({
      homeCategoryData,
      categoryTemplateData,
      ui,
      establishBuildConfig: () => this.establishBuildConfig(),
      toUserData: (config) => config.toMap(),
      saveBuildConfig: (config) => this.saveLastToFile(config),
      shareInfo: (config) => ({
        fileName: (config?.title ?? '') + '.png',
        title: config?.title ?? '',
        text: config?.comment ?? null,
      }),
    });
  }

  async readLastFromFile(): Promise<LeaderBoardBuildConfig | null> {
    const text = await FileUtil.readTempFileWithString(LeaderBoardBuildConfig.LAST_FILE_NAME);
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
  private async establishBuildConfig(): Promise<LeaderBoardBuildConfig> {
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
    if (this.input) this.input.titleText = text;
  }

  setCommentText(text: string): void {
    if (this.input) this.input.commentText = text;
  }

  /** Every change of a row field goes into its slot at once. */
  setRowName(index: number, text: string): void {
    const slot = this.input?.rowSlots[index];
    if (slot) slot.name = text;
  }

  setRowValue(index: number, text: string): void {
    const slot = this.input?.rowSlots[index];
    if (slot) slot.value = text;
  }

  /** "生成预览": the form goes into the record, up to the first row without a name. */
  onBuildClick(): Promise<boolean> {
    const input = this.input;
    if (!input) return Promise.resolve(false);
    const config = input.buildConfig;
    config.title = input.titleText;
    config.comment = input.commentText;
    config.items = [];
    for (const slot of input.rowSlots) {
      if (!slot.name) break;
      config.items.push(new LeaderBoardBuildRowData(slot.name, slot.value));
    }
    while (config.items.length < MIN_ROW_COUNT) config.items.push(new LeaderBoardBuildRowData());
    return this.frame.saveDataAndBuild();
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
    this.frame.redraw();
    return true;
  }
}
