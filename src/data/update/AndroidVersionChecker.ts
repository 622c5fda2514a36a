// Looks for a newer published build and remembers the builds the user chose to ignore, as
// marker files in the temp-file store.
import { Log } from '../../core/Log';
import { requirePort } from '../../platform';
import { FileUtil } from '../FileUtil';
import { AndroidVersionInfo } from './AndroidVersionInfo';

/** This build's own number; a published number above it is an update. */
export const THIS_VERSION_NUMBER = 3;
export const NOT_NOTIFY_MARKER_PREFIX = 'android_version_not_notify_';

export class AndroidVersionChecker {
  /** The published version, or null when it could not be loaded. */
  async getNewVersion(): Promise<AndroidVersionInfo | null> {
    const info = new AndroidVersionInfo();
    return (await info.loadFromWeb()) ? info : null;
  }

  isMarkedNotifyVersion(versionNumber: number): Promise<boolean> {
    return FileUtil.existsTempFile(NOT_NOTIFY_MARKER_PREFIX + versionNumber);
  }

  /** Writes the ignore marker; nobody waits for it. */
  static markSomeVersionNotNotify(versionNumber: number): Promise<void> {
    return FileUtil.saveTempFileWithString(NOT_NOTIFY_MARKER_PREFIX + versionNumber, '1').catch(
      (error) => Log.error(['无法记录忽略的版本 ' + versionNumber + ' ', error]),
    );
  }

  /** Hands the download address to the system; the app itself downloads nothing. */
  static startDownloadProgress(url: string | null): Promise<void> {
    if (!url) return Promise.resolve();
    return Promise.resolve()
      .then(() => requirePort('launcher').openUrl(url))
      .catch((error) => Log.error(['无法打开下载地址 ' + url + ' ', error]));
  }
}
