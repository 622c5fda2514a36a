// The frame options of a generator whose record keeps itself (a `BaseBuildConfig`): the
// template's user data is the record's map, "生成预览" writes its last-input file first, and
// the form's draft is the form's record in that same file.
import type { BaseBuildConfig } from '../records/BaseBuildConfig';
import type { GeneratorFrameOptions, ShareInfo } from './GeneratorController';

/** The options for records like `empty`, with `form` giving the record as the form says now. */
export function recordOptions<C extends BaseBuildConfig>(
  empty: C,
  form: () => C | null,
): Pick<GeneratorFrameOptions<C>, 'toUserData' | 'saveBuildConfig' | 'formConfig' | 'draft'> {
  return {
    toUserData: (config) => config.toMap(),
    saveBuildConfig: (config) => config.saveToLastFile(),
    formConfig: form,
    draft: {
      fileName: empty.lastFileName(),
      text: () => {
        const config = form();
        return config ? JSON.stringify(config.toMap()) : null;
      },
    },
  };
}

/** Shares the picture as "`name`.png" under the title `name`, with the record's text. */
export const sharedAs =
  (name: string) =>
  (config: { text: string | null } | null): ShareInfo => ({
    fileName: name + '.png',
    title: name,
    text: config?.text ?? null,
  });
