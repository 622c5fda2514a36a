// The steps of a generator whose record keeps itself (a `BaseBuildConfig`): the template's user
// data is the record's map, "生成预览" writes its last-input file first, and the form's draft is
// the form's record in that same file.
import type { JsonMap } from '../../core/jsonText';
import type { BaseBuildConfig } from '../records/BaseBuildConfig';
import { type DraftFile, GeneratorSteps, type ShareInfo } from './GeneratorController';

export abstract class RecordSteps<C extends BaseBuildConfig> extends GeneratorSteps<C> {
  /** `empty` is a record of the generator's kind, for the name of its last-input file. */
  constructor(private readonly empty: C) {
    super();
  }

  /** The record as the form says now; null before there is a form. */
  abstract formRecord(): C | null;

  toUserData(config: C): JsonMap {
    return config.toMap();
  }

  saveBuildConfig(config: C): Promise<void> {
    return config.saveToLastFile();
  }

  override formConfig(): C | null {
    return this.formRecord();
  }

  override draft(): DraftFile {
    return {
      fileName: this.empty.lastFileName(),
      text: () => {
        const config = this.formRecord();
        return config ? JSON.stringify(config.toMap()) : null;
      },
    };
  }
}

/** Shares the picture as "`name`.png" under the title `name`, with the record's text. */
export function sharedAs(name: string, config: { text: string | null } | null): ShareInfo {
  return { fileName: name + '.png', title: name, text: config?.text ?? null };
}
