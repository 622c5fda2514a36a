// One fuzzer worker: a child process that renders the cases its parent sends, one at a time,
// as the app does (init, render, PNG), and answers with what happened.
import { AppConfig } from '../../src/config/AppConfig';
import { FontUtil } from '../../src/data/FontUtil';
import { overrideRequestTimeouts } from '../../src/data/http/limits';
import { readDefaultFontBytes } from '../../src/platform/node/defaultFont';
import { installNodePlatform } from '../../src/platform/node/installNodePlatform';
import { RenderEngine } from '../../src/render/RenderEngine';

export interface WorkerCase {
  id: number;
  templateUrl: string;
  userData: Record<string, unknown>;
}

export interface WorkerAnswer {
  id: number;
  rendered: boolean;
  name?: string;
  message?: string;
  width?: number;
  height?: number;
}

async function main(): Promise<void> {
  const dataWebUrl = process.env.FUZZ_DATA_WEB!;
  // The parent's folder for this worker: it removes it when the worker ends, killed or not.
  const tempDir = process.env.FUZZ_TEMP_DIR!;
  await installNodePlatform(tempDir);
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  AppConfig.init({ dataWebUrl });
  // Short time-outs: a server that never answers is given up in a second, not in ten.
  overrideRequestTimeouts({ connectTimeoutMs: 1000, idleTimeoutMs: 1000, totalTimeoutMs: 4000 });
  process.on('message', (c: WorkerCase) => {
    void run(c).then((answer) => process.send!(answer));
  });
  process.send!({ ready: true });
}

async function run(c: WorkerCase): Promise<WorkerAnswer> {
  try {
    const engine = await RenderEngine.init(c.templateUrl, c.userData as never);
    const image = await engine.render();
    const png = image.encodeToBytes();
    const answer = { id: c.id, rendered: true, width: image.width(), height: image.height() };
    image.dispose();
    if (png.length === 0) return { id: c.id, rendered: false, name: 'Empty', message: 'no PNG' };
    return answer;
  } catch (e) {
    const error = e as Error;
    return {
      id: c.id,
      rendered: false,
      name: error?.name ?? typeof e,
      message: error?.message ?? String(e),
    };
  }
}

void main();
