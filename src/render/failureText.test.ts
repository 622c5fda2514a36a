/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Broken templates through the engine: the English message of the log and the CLI, and what
// the app shows, the plain words and the details.
import { failureText } from './failureText';
import { RenderEngine } from './RenderEngine';
import { engineForTests, serveTemplate } from './testing/engineHarness';
import { rejection } from '../testing/thrown';

const fx = engineForTests();

const LOAD_FAILED = '加载失败';

/** The failure of loading and drawing the template at `folder` with no user data. */
async function failureOf(folder: string): Promise<unknown> {
  return rejection(
    (async () => {
      const engine = await RenderEngine.init(folder, {});
      (await engine.render()).dispose();
    })(),
  );
}

describe('a broken template, as the log and the app say it', () => {
  it.each<[string, (web: string) => string, string, string, string]>([
    [
      'a picture that is not there',
      () =>
        serveTemplate(fx.server, {
          layout: [
            { type: 'img', src: '/none.png' },
            { type: 'move', y: 10 },
          ],
        }),
      'layout[0] ("img"): cannot draw the picture <web>/none.png: HTTP 404 for <web>/none.png',
      '模板中的一张图片无法下载',
      '模板有误:layout[0] ("img")\n无法绘制图片 <web>/none.png:服务器回答 404',
    ],
    [
      'a template that is not there',
      (web) => `${web}/templates/test/none`,
      'cannot load the template <web>/templates/test/none/index.json: HTTP 404 for <web>/templates/test/none/index.json',
      '服务器上没有找到这个模板',
      '加载失败\n无法加载模板 <web>/templates/test/none/index.json:服务器回答 404',
    ],
    [
      'a number that is not one',
      () =>
        serveTemplate(fx.server, {
          layout: [{ type: 'for', start: 0, end: 1, body: [{ type: 'move', y: 'tall' }] }],
        }),
      'layout[0].body[0] ("move"): "y" must be a number, got "tall"',
      '模板有误,无法生成图片',
      '模板有误:layout[0].body[0] ("move")\n"y" 应为数字,实为 "tall"',
    ],
    [
      'a loop of a million runs',
      () => serveTemplate(fx.server, { layout: [{ type: 'for', start: 0, end: 1e6, body: [] }] }),
      'layout[0] ("for"): the loop runs 1000000 times, more than the limit of 10000',
      '模板超出了绘制上限,无法生成图片',
      '模板有误:layout[0] ("for")\n循环 1000000 次,超过上限 10000 次',
    ],
    [
      'a font family the data web does not have',
      () =>
        serveTemplate(fx.server, {
          layout: [
            { type: 'move', y: 10 },
            {
              type: 'text',
              width: 100,
              height: 20,
              fontFamily: 'Nowhere',
              value: { source: 'code', code: 'stringContact', items: ['字'] },
            },
          ],
        }),
      'layout[1] ("text"): font family "Nowhere" could not be loaded from <web>/fonts/Nowhere.ttf: status 404 for GET <web>/fonts/Nowhere.ttf',
      '模板所用的字体无法下载',
      '模板有误:layout[1] ("text")\n无法加载字体 "Nowhere"(<web>/fonts/Nowhere.ttf):服务器回答 404',
    ],
  ])('%s', async (_name, folderOf, english, text, detail) => {
    const web = fx.server.url;
    const failure = await failureOf(folderOf(web));
    const at = (s: string) => s.replaceAll('<web>', web);
    expect((failure as Error).message).toBe(at(english));
    expect(failureText(failure, LOAD_FAILED)).toEqual({ text: at(text), detail: at(detail) });
  });

  it('a data web that does not answer is a failed network connection', async () => {
    // A port that was just free: nothing listens there.
    const { createServer } = await import('node:net');
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise((resolve) => probe.close(resolve));
    const failure = await failureOf(`http://127.0.0.1:${port}/templates/x`);
    const url = `http://127.0.0.1:${port}/templates/x/index.json`;
    expect((failure as Error).message).toMatch(
      new RegExp(
        `^cannot load the template ${url.replace(/[.]/g, '\\.')}: connection failed for GET `,
      ),
    );
    expect(failureText(failure, LOAD_FAILED)).toEqual({
      text: '网络连接失败',
      detail: `加载失败\n无法加载模板 ${url}:无法连接 ${url}`,
    });
  });
});
