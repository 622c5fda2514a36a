// The New-Year card's "批量生成": a line may give the forms of address and the blessing; the
// rest (the cover) is the form's. Each card is the template's document bound again to the
// line's record, as "生成预览" draws it.
import { AppConfig } from '../../config/AppConfig';
import type { RenderEngine } from '../../render/RenderEngine';
import { type BatchColumn, type BatchSource, tooLongText } from '../batch/batchSource';
import type { NewYear2020BuildConfig } from '../records/NewYear2020BuildConfig';
import { characterCount } from '../widgets/textLimit';

export const NEW_YEAR_COLUMNS: BatchColumn[] = [
  { key: 'targetName', label: '对方称谓' },
  { key: 'myName', label: '称谓' },
  { key: 'text', label: '祝福语' },
];

export function newYearBatch(
  engine: RenderEngine,
  form: NewYear2020BuildConfig,
  suffix: string,
): BatchSource {
  const limits: Record<string, number> = {
    targetName: AppConfig.lang.newYearNameMaxLength,
    myName: AppConfig.lang.newYearNameMaxLength,
    text: AppConfig.lang.newYearTextMaxLength,
  };
  return {
    columns: NEW_YEAR_COLUMNS,
    defaultKeys: ['targetName', 'text'],
    suffix,
    problem: (fields) => {
      for (const { key, label } of NEW_YEAR_COLUMNS) {
        const value = fields[key];
        if (value !== undefined && characterCount(value) > limits[key]) {
          return tooLongText(label, limits[key]);
        }
      }
      return null;
    },
    picture: async ({ fields }) => (await engine.rebind({ ...form.toMap(), ...fields })).render(),
  };
}
