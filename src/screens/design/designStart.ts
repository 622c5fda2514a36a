// What the designer opens with: the template's document and sample from the data web (read
// afresh, not from the caches: the author may just have changed them), or a starting template.
import { AppConfig } from '../../config/AppConfig';
import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { GENERATOR_NAMES, type GeneratorName } from '../../generators/generatorNames';
import { skeleton } from './designData';

export interface DesignStart {
  /** The data web the template belongs to. */
  dataWebUrl: string;
  /** The template folder's address: where its pictures are found and where it is saved. */
  templateUrl: string;
  /** Its path on the data web, such as /templates/leader_board/classic_blue. */
  templatePath: string;
  category: GeneratorName;
  document: JsonMap;
  sample: JsonMap | null;
  /** Set when a local server lets the page write the template back (`fabrolo preview --edit`). */
  editToken: string | null;
}

const TEMPLATE_PATH = /^\/templates\/([a-z0-9_]+)\/([A-Za-z0-9_-]+)\/?$/;

export class DesignStartError extends Error {
  override name = 'DesignStartError';
}

const isCategory = (name: string): name is GeneratorName =>
  (GENERATOR_NAMES as readonly string[]).includes(name);

async function readJson(url: string, optional: boolean): Promise<JsonMap | null> {
  const response = await fetch(url, { cache: 'no-store' });
  if (response.status === 404 && optional) return null;
  if (!response.ok) throw new DesignStartError(`${url}:服务器回答 ${response.status}`);
  const value: unknown = await response.json();
  if (!isJsonMap(value)) throw new DesignStartError(`${url} 不是 JSON 对象`);
  return value;
}

/** The token a local editing server put in the page, if any. */
function editToken(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector('meta[name="fabrolo-edit-token"]');
  return meta?.getAttribute('content') || null;
}

export async function loadDesignStart(
  templatePath: string | null,
  category: string | null,
): Promise<DesignStart> {
  const base = AppConfig.dataWebUrl.replace(/\/$/, '');
  if (templatePath) {
    const match = TEMPLATE_PATH.exec(templatePath);
    if (!match || !isCategory(match[1])) {
      throw new DesignStartError(`不是模板的路径:${templatePath}`);
    }
    const path = `/templates/${match[1]}/${match[2]}`;
    const [document, sample] = await Promise.all([
      readJson(`${base}${path}/index.json`, false),
      readJson(`${base}${path}/sample.json`, true),
    ]);
    return {
      dataWebUrl: base,
      templateUrl: base + path,
      templatePath: path,
      category: match[1],
      document: document!,
      sample,
      editToken: editToken(),
    };
  }
  const chosen = category && isCategory(category) ? category : 'leader_board';
  const path = `/templates/${chosen}/new_template`;
  return {
    dataWebUrl: base,
    templateUrl: base + path,
    templatePath: path,
    category: chosen,
    document: skeleton(chosen),
    sample: null,
    editToken: null,
  };
}
