/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../config/AppConfig';
import { captureStdout } from '../../testing/captureStdout';
import { setClock } from '../../testing/clock';
import { PREVIEW_TAB } from '../controller/GeneratorController';
import {
  closedAfterTest,
  closeScreens,
  shownPicture,
  pageProps,
  pixelAt,
  setUpScreenTest,
  solidPng,
  startTemplateWeb,
  UserAtTheScreen,
} from '../testing/generatorTestKit';
import { allowsCustomCover, NewYear2020Controller } from './NewYear2020Controller';

afterEach(closeScreens);

const COVER_COLOR = 0xff3366cc;

function card(config?: object) {
  return {
    ...(config === undefined ? {} : { config }),
    layout: [
      {
        type: 'text',
        value: { source: 'user', path: 'text' },
        offsetX: 10,
        offsetY: 600,
        width: 900,
        height: 40,
      },
      { type: 'img', src: { source: 'user', path: 'customCover' }, offsetX: 50, offsetY: 50 },
      { type: 'move', y: 700 },
    ],
  };
}

let web: Awaited<ReturnType<typeof startTemplateWeb>>;
let dir: string;
let shared: unknown[];
const withCover = 'cover';
const withoutCover = 'plain';
// Loads, but its picture is missing from the data web, so every render fails.
const brokenPicture = 'broken';
// Rat art of 2020.
const ratCard = 'rat';

beforeAll(async () => {
  web = await startTemplateWeb();
  await web.template('new_year_2020', withCover, card({ allowCustomCover: true }));
  await web.template('new_year_2020', withoutCover, card());
  await web.template('new_year_2020', ratCard, card({ year: 2020 }));
  await web.template('new_year_2020', brokenPicture, {
    config: { allowCustomCover: true },
    layout: [
      { type: 'img', src: '/pictures/missing.png', offsetX: 0, offsetY: 0 },
      { type: 'move', y: 100 },
    ],
  });
});
afterAll(() => web.close());

let restoreClock = () => {};
beforeEach(async () => {
  ({ dir, shared } = await setUpScreenTest(web.url));
  web.files.clear();
});
afterEach(() => restoreClock());

async function open(template: string, ui = new UserAtTheScreen()) {
  const controller = closedAfterTest(
    new NewYear2020Controller(pageProps('new_year_2020', template), ui),
  );
  await controller.frame.loadData();
  return { controller, ui };
}

const imageOf = (controller: NewYear2020Controller) => shownPicture(controller.frame.state);

describe('allowsCustomCover', () => {
  it.each([
    [{}, false],
    [{ config: null }, false],
    [{ config: {} }, false],
    [{ config: { allowCustomCover: false } }, false],
    [{ config: { allowCustomCover: true } }, true],
    [{ config: { allowCustomCover: 'true' } }, true],
    [{ config: { allowCustomCover: '1' } }, true],
    [{ config: { allowCustomCover: 'yes' } }, false],
  ])('%j gives %s', (document, expected) => {
    expect(allowsCustomCover(document as never)).toBe(expected);
  });
});

describe('NewYear2020Controller', () => {
  it('makes the form once the template is loaded, from the defaults on a first visit', async () => {
    const { controller } = await open(withoutCover);
    AppConfig.isDebugMode = true;
    let input: NewYear2020Controller['input'] = null;
    const out = await captureStdout(() => {
      input = controller.input;
      input = controller.input;
    });
    AppConfig.isDebugMode = false;
    expect(
      out
        .split('\n')
        .filter((l) => l.includes(' << '))
        .map((l) => l.replace(/^.* << /, '')),
    ).toEqual(['createInputTabPage', 'initState']);
    expect(input).toMatchObject({ myNameText: '', targetNameText: '', text: '', coverPath: null });
    expect(controller.input!.allowCustomCover).toBe(false);
    expect(controller.frame.state.isStale).toBe(false);
    expect(controller.frame.state.buildConfig!.toMap()).toEqual({
      myName: '',
      targetName: '',
      text: '',
      customCover: null,
    });
  });

  it('makes the form once an engine exists, even when its render then fails', async () => {
    let opened: Awaited<ReturnType<typeof open>> | undefined;
    await captureStdout(async () => {
      opened = await open(brokenPicture);
    });
    const { controller } = opened!;
    expect(controller.frame.state.image).toBeNull();
    expect(controller.frame.state.errorText).toContain('missing.png');
    expect(controller.input).toMatchObject({ myNameText: '', allowCustomCover: true });
  });

  it('builds from the form, remembers it with the cover, and drops a cover whose file has gone', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(withCover, ui);
    expect(controller.input!.allowCustomCover).toBe(true);
    const cover = await solidPng(path.join(dir, 'cover.png'), 90, 51, COVER_COLOR);
    ui.answers.cropImage.push(cover);
    await controller.onBeginCustomCover();
    expect(ui.asked[0].detail).toEqual({
      ratioX: 200,
      ratioY: 113,
      width: 900,
      height: 510,
      title: '选择封面图像',
    });
    expect(controller.input!.coverPath).toBe(cover);

    controller.setMyNameText('小王');
    controller.setTargetNameText('张老师');
    controller.setText('新年快乐');
    expect(await controller.onBuildClick()).toBe(true);
    expect(controller.frame.state.tabIndex).toBe(PREVIEW_TAB);
    expect(pixelAt(imageOf(controller), 60, 60)).toBe(COVER_COLOR);
    expect(await fs.readFile(path.join(dir, 'lastNewYear2020.json'), 'utf8')).toBe(
      `{"myName":"小王","targetName":"张老师","text":"新年快乐","customCover":"file://${cover}"}`,
    );

    const again = await open(withCover);
    expect(again.controller.input).toMatchObject({
      myNameText: '小王',
      targetNameText: '张老师',
      text: '新年快乐',
      coverPath: cover,
    });
    expect(pixelAt(imageOf(again.controller), 60, 60)).toBe(COVER_COLOR);
    expect(again.controller.frame.state.isStale).toBe(false);

    await fs.rm(cover);
    const gone = await open(withCover, ui);
    expect(gone.controller.input).toMatchObject({ text: '新年快乐', coverPath: null });
    expect(gone.controller.frame.state.buildConfig!.customCover).toBeNull();
    expect(gone.controller.frame.state.isStale).toBe(false);
    expect(pixelAt(imageOf(gone.controller), 60, 60)).not.toBe(COVER_COLOR);
    expect(ui.notices).toEqual([]);
  });

  it('"清除封面图像" takes the cover out of the record, the next picture and the file', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(withCover, ui);
    ui.answers.cropImage.push(await solidPng(path.join(dir, 'c.png'), 20, 20, COVER_COLOR));
    await controller.onBeginCustomCover();
    controller.onClearCover();
    expect(controller.input!.coverPath).toBeNull();
    expect(await controller.onBuildClick()).toBe(true);
    expect(pixelAt(imageOf(controller), 60, 60)).not.toBe(COVER_COLOR);
    expect(await fs.readFile(path.join(dir, 'lastNewYear2020.json'), 'utf8')).toBe(
      '{"myName":"","targetName":"","text":"","customCover":null}',
    );
  });

  it('uses a chosen cover for "刷新" before any "生成预览"', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(withCover, ui);
    ui.answers.cropImage.push(await solidPng(path.join(dir, 'c.png'), 20, 20, COVER_COLOR));
    await controller.onBeginCustomCover();
    await controller.frame.refresh();
    expect(pixelAt(imageOf(controller), 55, 55)).toBe(COVER_COLOR);
  });

  it('leaves everything as it was when the crop is cancelled', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(withCover, ui);
    ui.answers.cropImage.push(null);
    await controller.onBeginCustomCover();
    expect([controller.input!.coverPath, controller.frame.state.buildConfig!.customCover]).toEqual([
      null,
      null,
    ]);
  });

  it('says "出错了！请重试" and keeps the cover it had when a crop fails', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(withCover, ui);
    const cover = await solidPng(path.join(dir, 'c.png'), 20, 20, COVER_COLOR);
    ui.answers.cropImage.push(cover, async () => {
      throw new Error('the picture cannot be read');
    });
    await controller.onBeginCustomCover();
    const out = await captureStdout(() => controller.onBeginCustomCover());
    expect(out).toContain('封面图像处理失败 Error: the picture cannot be read');
    expect(ui.notices).toEqual([{ kind: 'error', text: '出错了！请重试' }]);
    expect([controller.input!.coverPath, controller.frame.state.buildConfig!.customCover]).toEqual([
      cover,
      'file://' + cover,
    ]);
  });

  it('puts a picked blessing into the field only; empty phrases are not offered', async () => {
    web.files.set(
      '/templates/new_year_2020/messages.json',
      JSON.stringify([{ msg: '万事如意' }, { msg: '' }, { msg: '恭喜发财', other: 1 }]),
    );
    const ui = new UserAtTheScreen();
    const { controller } = await open(withoutCover, ui);
    ui.answers.pickText.push('恭喜发财', null);
    await controller.openSelectMsgDialog();
    expect(ui.asked[0]).toEqual({
      kind: 'pickText',
      title: '选择您的祝福语',
      detail: ['万事如意', '恭喜发财'],
    });
    expect(controller.input!.text).toBe('恭喜发财');
    expect(controller.frame.state.buildConfig!.text).toBe('');
    await controller.openSelectMsgDialog();
    expect(controller.input!.text).toBe('恭喜发财');
  });

  const tagged = JSON.stringify([
    { msg: '新春快乐' },
    { msg: '鼠年大吉', zodiac: '鼠' },
    { msg: '庚子新春', zodiac: '鼠', year: 2020 },
    { msg: '羊年大吉', zodiac: '羊' },
    { msg: '丁未新春', zodiac: '羊', year: 2027 },
    { msg: '己未新春', zodiac: '羊', year: 2039 },
    { msg: '猴年大吉', zodiac: '猴' },
  ]);
  it.each<[string, string, string[]]>([
    ['2026-12-21', withoutCover, ['新春快乐', '羊年大吉', '丁未新春']],
    ['2028-01-20', withoutCover, ['新春快乐', '猴年大吉']],
    // a card whose art is of 2020 is offered that year's blessings, whatever the clock
    ['2026-12-21', ratCard, ['新春快乐', '鼠年大吉', '庚子新春']],
  ])(
    'on %s the "%s" card offers the blessings for any year and its own year: %j',
    async (today, template, offered) => {
      restoreClock = setClock(today);
      web.files.set('/templates/new_year_2020/messages.json', tagged);
      const ui = new UserAtTheScreen();
      const { controller } = await open(template, ui);
      ui.answers.pickText.push(null);
      await controller.openSelectMsgDialog();
      expect(ui.asked).toEqual([{ kind: 'pickText', title: '选择您的祝福语', detail: offered }]);
    },
  );

  it.each([
    ['an element with an animal that is not one', JSON.stringify([{ msg: 'a', zodiac: 'cat' }])],
    ['an element with a year that is a text', JSON.stringify([{ msg: 'a', year: '2027' }])],
    ['an element without "msg"', JSON.stringify([{ msg: 'a' }, { text: 'b' }])],
    ['an object at the top', JSON.stringify({ msg: 'a' })],
    ['text that is not JSON', '[{"msg":'],
  ])('shows "出错了！请重试" for a list with %s and keeps the field', async (_, text) => {
    web.files.set('/templates/new_year_2020/messages.json', text);
    const ui = new UserAtTheScreen();
    const { controller } = await open(withoutCover, ui);
    controller.setText('自己写的');
    await captureStdout(() => controller.openSelectMsgDialog());
    expect(ui.notices).toEqual([{ kind: 'error', text: '出错了！请重试' }]);
    expect(ui.asked).toEqual([]);
    expect(controller.input!.text).toBe('自己写的');
  });

  it('sets an unreadable last input aside and starts from the defaults', async () => {
    await fs.writeFile(path.join(dir, 'lastNewYear2020.json'), '{"myName":"a","text":3}');
    let opened: Awaited<ReturnType<typeof open>> | undefined;
    await captureStdout(async () => {
      opened = await open(withoutCover);
    });
    expect(opened!.ui.notices).toEqual([
      { kind: 'warn', text: '上次的输入无法恢复，已使用默认内容' },
    ]);
    expect(opened!.controller.frame.state.buildConfig!.toMap()).toEqual({
      myName: '',
      targetName: '',
      text: '',
      customCover: null,
    });
    expect(await fs.readdir(dir)).toContain('lastNewYear2020.json.corrupt');
  });

  it.each([
    ['2026-12-21', withoutCover, '2027新年贺卡'],
    ['2028-01-20', withoutCover, '2028新年贺卡'],
    // a card whose art is of 2020 is that year's card, whatever the clock
    ['2026-12-21', ratCard, '2020新年贺卡'],
  ])(
    'on %s the "%s" card is shared as %j, the year it is for, with the blessing as message',
    async (today, template, name) => {
      restoreClock = setClock(today);
      const { controller } = await open(template);
      controller.setText('新春快乐');
      await controller.onBuildClick();
      await controller.frame.shareImage();
      expect(shared).toEqual([
        [await controller.frame.pngBytes(), name + '.png', name, '新春快乐'],
      ]);
    },
  );
});
