// The update offer that the home screen makes once, after its first load, on Android only.
import { Log } from '../../core/Log';
import { platform } from '../../platform';
import { AndroidVersionChecker, THIS_VERSION_NUMBER } from './AndroidVersionChecker';

export interface UpdateQuestion {
  title: string;
  message: string;
  cancelButtonText: string;
  okButtonText: string;
  /** Hands the download address to the system; completes once it has. */
  onOk: () => Promise<void>;
  /**
   * Also called when the dialog is closed any other way than by its OK button. Completes once
   * the version is marked as ignored.
   */
  onCancel: () => Promise<void>;
}

/** Shows an ok/cancel dialog and returns at once (the home screen passes `Tip.okOrCancel`). */
export type AskUser = (question: UpdateQuestion) => void;

export const UPDATE_TITLE = '版本更新提示';
export const UPDATE_MESSAGE = '发现了新的版本，是否更新？';
export const IGNORE_VERSION_TEXT = '忽略此版本';

/**
 * Asks whether to update when the data web announces a build newer than this one that the
 * user has not chosen to ignore. Does nothing on other systems than Android. Completes once
 * the dialog is shown (or there is none); it does not wait for the answer.
 */
export async function checkAndroidVersion(ask: AskUser): Promise<void> {
  if (platform().os !== 'android') return;
  try {
    await offerNewVersion(ask);
  } catch (error) {
    // Nothing to tell the user: the offer simply comes again at the next start.
    Log.error(['检查ANDROID版本时失败', error]);
  }
}

async function offerNewVersion(ask: AskUser): Promise<void> {
  const checker = new AndroidVersionChecker();
  const info = await checker.getNewVersion();
  if (info === null) return;
  const versionNumber = info.versionNumber;
  if (versionNumber === null || versionNumber <= THIS_VERSION_NUMBER) return;
  if (await checker.isMarkedNotifyVersion(versionNumber)) return;
  ask({
    title: UPDATE_TITLE,
    message: UPDATE_MESSAGE,
    cancelButtonText: IGNORE_VERSION_TEXT,
    okButtonText: '确定',
    onOk: () => AndroidVersionChecker.startDownloadProgress(info.downloadUrl),
    onCancel: () => AndroidVersionChecker.markSomeVersionNotNotify(versionNumber),
  });
}
