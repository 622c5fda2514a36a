// A last-input file that exists but cannot be read back must not block its screen: it is set
// aside under the same name + ".corrupt" (so it can still be looked at, and the next visit
// does not trip over it again) and the screen starts from its default input.
import { Log } from '../../core/Log';
import { FileUtil } from '../../data/FileUtil';
import { files } from '../../platform';
import type { BaseBuildConfig } from './BaseBuildConfig';

export const CORRUPT_SUFFIX = '.corrupt';
/** The warning notice shown when that happens. */
export const LAST_INPUT_LOST_TEXT = '上次的输入无法恢复，已使用默认内容';

export interface Restored<T> {
  value: T;
  /** True when the file was unreadable and set aside. */
  lost: boolean;
}

/**
 * Runs `read`; when it fails, moves `fileName` to `fileName` + ".corrupt" (replacing an older
 * one) and gives `makeDefault()` instead.
 */
export async function restoreLastInput<T>(
  fileName: string,
  read: () => Promise<T>,
  makeDefault: () => T,
): Promise<Restored<T>> {
  try {
    return { value: await read(), lost: false };
  } catch (error) {
    Log.error(['上次的输入无法读取: ' + fileName + ' ', error]);
    try {
      const path = await FileUtil.getTempFilePath(fileName);
      if (await files().exists(path)) await files().move(path, path + CORRUPT_SUFFIX);
    } catch (moveError) {
      Log.error(['无法移走损坏的文件: ' + fileName + ' ', moveError]);
    }
    return { value: makeDefault(), lost: true };
  }
}

/**
 * Fills `config` from its last-input file, or with its defaults when there is none; an
 * unreadable file is set aside and `notifyWarn` tells the user.
 */
export async function restoreBuildConfig<T extends BaseBuildConfig>(
  config: T,
  notifyWarn: (text: string) => void,
): Promise<T> {
  const restored = await restoreLastInput(
    config.lastFileName(),
    async () => {
      await config.initByLastFileOrDefault();
      return config;
    },
    () => {
      config.initAsDefault();
      return config;
    },
  );
  if (restored.lost) notifyWarn(LAST_INPUT_LOST_TEXT);
  return config;
}
