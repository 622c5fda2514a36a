// Whether the data web now holds another template than the copy kept with a work: the work
// keeps drawing from its copy, and "用最新模板重绘" offers the current one.
import type { JsonMap } from '../../core/jsonText';
import { isJsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { DataWebUtil } from '../../data/DataWebUtil';

/** The data web's document of the template at `templateUrl` when it differs from `kept`; null when the same or unreachable. */
export async function latestDocument(templateUrl: string, kept: JsonMap): Promise<JsonMap | null> {
  try {
    const latest: unknown = JSON.parse(await DataWebUtil.loadText(`${templateUrl}/index.json`));
    if (!isJsonMap(latest)) return null;
    return JSON.stringify(latest) === JSON.stringify(kept) ? null : latest;
  } catch (e) {
    // Offline, or the template is gone: the kept copy is all there is, which is fine.
    Log.debug(['最新模板无法读取: ', e]);
    return null;
  }
}
