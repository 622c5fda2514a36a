// The ranking list's "批量生成": one list per title (a class, a team), its rows the lines that
// carry that title, in their order; the remark is the form's. Each list is the template's
// document bound again to the record, as "生成预览" draws it.
import type { RenderEngine } from '../../render/RenderEngine';
import { BatchLineError } from '../batch/batchRun';
import { type BatchColumn, type BatchSource, tooLongText } from '../batch/batchSource';
import { LeaderBoardBuildConfig, LeaderBoardBuildRowData } from '../records/LeaderBoardBuildConfig';
import { characterCount } from '../widgets/textLimit';

export const LEADER_BOARD_COLUMNS: BatchColumn[] = [
  { key: 'title', label: '标题' },
  { key: 'name', label: '项目名/姓名' },
  { key: 'value', label: '值' },
];

export interface LeaderBoardLimits {
  title: number;
  name: number;
  value: number;
  /** Rows of one list. */
  rows: number;
}

/** A group with more rows than a list holds. */
export function tooManyRowsText(rows: number, limit: number): string {
  return `一个排行榜最多 ${limit} 行，这一组有 ${rows} 行`;
}

export function leaderBoardBatch(
  engine: RenderEngine,
  form: LeaderBoardBuildConfig,
  suffix: string,
  limits: LeaderBoardLimits,
): BatchSource {
  return {
    columns: LEADER_BOARD_COLUMNS,
    defaultKeys: LEADER_BOARD_COLUMNS.map((c) => c.key),
    suffix,
    groupBy: 'title',
    problem: (fields) => {
      for (const { key, label } of LEADER_BOARD_COLUMNS) {
        const limit = limits[key as 'title' | 'name' | 'value'];
        const value = fields[key];
        if (value !== undefined && characterCount(value) > limit) return tooLongText(label, limit);
      }
      return null;
    },
    picture: async ({ fields, rows }) => {
      if (rows.length > limits.rows) {
        throw new BatchLineError(tooManyRowsText(rows.length, limits.rows));
      }
      const config = new LeaderBoardBuildConfig();
      config.title = fields.title ?? form.title;
      config.comment = form.comment;
      config.items = rows.map((r) => new LeaderBoardBuildRowData(r.name ?? '', r.value ?? ''));
      return (await engine.rebind(config.toUserData())).render();
    },
  };
}
