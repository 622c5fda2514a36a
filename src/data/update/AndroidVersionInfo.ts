// The published Android version, read from the data web's "/version/android.json".
import { MapExt } from '../../core/extension/MapExt';
import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { Net } from '../Net';

export class VersionDocumentError extends Error {
  override name = 'VersionDocumentError';
}

export class AndroidVersionInfo {
  /** Null when "version_number" is present but not a whole number. */
  versionNumber: number | null = 1;
  versionCode = '';
  forceUpdate = false;
  note = '';
  /** Absolute address to open for the download; null when none is published. */
  downloadUrl: string | null = null;

  /** Completes with true when the document was fetched and read. */
  async loadFromWeb(): Promise<boolean> {
    // A new query every time, so no cache on the way answers with an old document.
    const path = '/version/android.json?t=' + Date.now();
    const text = await Net.getTextFromDataWeb(path, { cacheInMemory: false, cacheInDisk: false });
    if (text === null) return false;
    try {
      const map: unknown = JSON.parse(text);
      if (!isJsonMap(map))
        throw new VersionDocumentError('the version document must be a JSON object');
      this._loadFromJson(map);
      return true;
    } catch (error) {
      Log.error(['检查ANDROID版本时失败', error]);
      return false;
    }
  }

  _loadFromJson(map: JsonMap): void {
    this.versionNumber = MapExt.getInt(map, 'version_number', { defaultValue: 1 }) ?? null;
    this.versionCode = MapExt.getString(map, 'version_code') ?? '';
    this.forceUpdate = MapExt.getBool(map, 'force_update', { defaultValue: false })!;
    this.note = MapExt.getString(map, 'note') ?? '';
    this.downloadUrl = Net.parseDataWebUrl(MapExt.getString(map, 'download_url') ?? '');
  }
}
