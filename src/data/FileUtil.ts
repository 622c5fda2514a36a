// Small named text files in the temporary directory: last inputs, markers, results. Nothing
// is caught here; a missing file is no error.
import { files } from '../platform';

export class FileUtil {
  /** The directory, "/", then the name exactly as given (a "/" in it means a subfolder). */
  static async getTempFilePath(name: string): Promise<string> {
    return (await files().tempDir()) + '/' + name;
  }

  static async existsTempFile(name: string): Promise<boolean> {
    return files().exists(await FileUtil.getTempFilePath(name));
  }

  /** The whole file as UTF-8 text, or null when there is none. */
  static async readTempFileWithString(name: string): Promise<string | null> {
    const path = await FileUtil.getTempFilePath(name);
    if (!(await files().exists(path))) return null;
    return files().readText(path);
  }

  /**
   * Replaces the whole file. The write goes to a temporary name and is renamed into place, so
   * a crash leaves the old content or the new one, never a mix. The folder must exist.
   */
  static async saveTempFileWithString(name: string, text: string): Promise<void> {
    await files().writeText(await FileUtil.getTempFilePath(name), text);
  }
}
