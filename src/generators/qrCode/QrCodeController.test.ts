/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import jsQR from 'jsqr';

import { AppConfig } from '../../config/AppConfig';
import { captureStdout } from '../../testing/captureStdout';
import { INPUT_TAB, PREVIEW_TAB } from '../controller/GeneratorController';
import {
  closedAfterTest,
  closeScreens,
  decodePng,
  shownPicture,
  pageProps,
  pixelAt,
  setUpScreenTest,
  solidPng,
  startTemplateWeb,
  UserAtTheScreen,
} from '../testing/generatorTestKit';
import { tooLongContentText } from './qrCheck';
import { QrCodeController } from './QrCodeController';

afterEach(closeScreens);

const RED = 0xffff0000;
const DARK_BLUE = 0xff102060;
const INNER = 0xff22aa44;

function qrTemplate(config?: object) {
  return {
    ...(config === undefined ? {} : { config }),
    layout: [
      { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 0, offsetY: 0 },
      { type: 'move', y: 1000 },
    ],
  };
}

let web: Awaited<ReturnType<typeof startTemplateWeb>>;
const plain = 'plain';
const custom = 'custom';
const blue = 'blue';
/** Colours and a middle picture of the default size, 300 on a 1000-pixel code. */
const big = 'big';
const huge = 'huge';
/** A middle picture small enough for the rules on a short link's code. */
const modest = 'modest';
/** Draws the code far too small to read. */
const tiny = 'tiny';
let dir: string;

beforeAll(async () => {
  web = await startTemplateWeb();
  await web.template('qrcode', plain, qrTemplate());
  await web.template(
    'qrcode',
    'custom',
    qrTemplate({
      allowCustomInnerImage: true,
      allowCustomForeColor: true,
      allowCustomBackColor: 'true',
      innerImageSize: 150,
    }),
  );
  await web.template(
    'qrcode',
    big,
    qrTemplate({
      allowCustomInnerImage: true,
      allowCustomForeColor: true,
      allowCustomBackColor: true,
    }),
  );
  await web.template(
    'qrcode',
    huge,
    qrTemplate({ allowCustomInnerImage: true, innerImageSize: 450 }),
  );
  await web.template(
    'qrcode',
    modest,
    qrTemplate({ allowCustomInnerImage: true, innerImageSize: 120 }),
  );
  await web.template('qrcode', tiny, {
    layout: [
      {
        type: 'img',
        src: { source: 'user', path: 'result' },
        offsetX: 0,
        offsetY: 0,
        width: 40,
        height: 40,
      },
      { type: 'move', y: 100 },
    ],
  });
  await web.template(
    'qrcode',
    blue,
    qrTemplate({ allowCustomForeColor: false, foreColor: '#102060', size: '600' }),
  );
});
afterAll(() => web.close());

let saved: Uint8Array[];
beforeEach(async () => {
  ({ dir, saved } = await setUpScreenTest(web.url));
});

const lastFile = () => path.join(dir, 'lastQrCode.json');
const resultPath = () => path.join(dir, 'qrcode_result');

async function open(template: string, ui = new UserAtTheScreen()) {
  const controller = closedAfterTest(new QrCodeController(pageProps('qrcode', template), ui));
  // What opening the screen does, waiting for its first load to end.
  controller.frame.start();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!controller.frame.state.isLoading) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = controller.frame.subscribe(check);
  });
  await controller.settled();
  return { controller, ui, state: () => controller.frame.state };
}

/** "生成预览", then until the code's file is written and the picture's read-back has ended. */
async function press(controller: QrCodeController, options?: { typed?: boolean }) {
  const done = await controller.onBuildClick(options);
  await controller.settled();
  return done;
}

const previewOf = (controller: QrCodeController) => shownPicture(controller.frame.state);

async function resultPng() {
  return decodePng(new Uint8Array(await fs.readFile(resultPath())));
}

function scan(png: { data: Buffer; width: number; height: number }): string | undefined {
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The darkest pixel of the code: a dark module's colour. */
function darkModuleColor(png: ReturnType<typeof decodePng>): number {
  // The top-left finder pattern's outer ring starts after the 4-module margin.
  for (let x = 0; x < png.width / 2; x++) {
    const c = pixelAt(png, x, x);
    if (c !== pixelAt(png, 0, 0)) return pixelAt(png, x + 3, x + 3);
  }
  throw new Error('no dark module');
}

describe('QrCodeController', () => {
  it('asks for content on a first visit and renders nothing', async () => {
    const { controller, state } = await open(plain);
    expect([state().isLoading, state().errorText, state().image]).toEqual([
      false,
      '请设置二维码文本内容',
      null,
    ]);
    expect(controller.input).toMatchObject({
      text: '',
      innerImagePath: null,
      foreColorHex: '#000000',
      backColorHex: '#ffffff',
    });
    expect(controller.serverConfig).toMatchObject({
      size: 1000,
      innerImageSize: 300,
      allowCustomInnerImage: false,
    });
    await expect(fs.access(resultPath())).rejects.toThrow();
  });

  it('draws the typed text black on white at 1000 px and the template shows it', async () => {
    const { controller } = await open(plain);
    controller.setText('https://example.org/二维码');
    expect(await press(controller)).toBe(true);
    expect(controller.frame.state.tabIndex).toBe(PREVIEW_TAB);
    expect(controller.frame.state.errorText).toBeNull();
    expect(controller.frame.state.buildConfig!.result).toBe('file://' + resultPath());

    const qr = await resultPng();
    expect([qr.width, qr.height]).toEqual([1000, 1000]);
    expect(scan(qr)).toBe('https://example.org/二维码');
    expect(darkModuleColor(qr)).toBe(0xff000000);
    expect(pixelAt(qr, 2, 2)).toBe(0xffffffff);

    const preview = previewOf(controller);
    expect(scan(preview)).toBe('https://example.org/二维码');
    // The last-input file was written before the code, so it holds the previous (no) result.
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8')).result).toBeNull();
  });

  const LONG_LINK = 'https://fabrolo.example/share?' + 'utm_source=x&'.repeat(19) + 'id=1';

  it.each([
    // what, content, the field's error, the notice
    ['an empty content', '', '请输入二维码内容', null],
    ['spaces alone', '  \n\t ', '请输入二维码内容', null],
    ['201 characters', 'x'.repeat(201), null, tooLongContentText(201, 200)],
    ['a pasted link of 281', LONG_LINK, null, tooLongContentText(281, 200)],
    ['201 emoji', '😀'.repeat(201), null, tooLongContentText(201, 200)],
  ])(
    'refuses "生成预览" for %s and keeps the user on the input tab',
    async (_, text, error, notice) => {
      const { controller, ui } = await open(plain);
      controller.frame.setTab(INPUT_TAB);
      controller.setText(text);
      expect(await press(controller)).toBe(false);
      expect(controller.frame.state.tabIndex).toBe(INPUT_TAB);
      expect(controller.input!.textError).toBe(error);
      expect(ui.notices).toEqual(notice ? [{ kind: 'error', text: notice }] : []);
      // The whole text is kept, and nothing was drawn or written.
      expect(controller.input!.text).toBe(text);
      expect(controller.frame.state.buildConfig!.text).toBeNull();
      await expect(fs.access(resultPath())).rejects.toThrow();
      await expect(fs.access(lastFile())).rejects.toThrow();
      // Typing clears the field's error.
      controller.setText('ok');
      expect(controller.input!.textError).toBeNull();
    },
  );

  it('draws a payload longer than the limit that a payload form wrote', async () => {
    const { controller } = await open(plain);
    const card = 'BEGIN:VCARD\r\nVERSION:3.0\r\nN:' + '欧阳晓燕'.repeat(60) + '\r\nEND:VCARD';
    controller.setText(card);
    expect(await press(controller)).toBe(false);
    expect(await press(controller, { typed: false })).toBe(true);
    expect(scan(await resultPng())).toBe(card);
  });

  it('draws a content of exactly the limit, emoji counted as one character each', async () => {
    const { controller } = await open(plain);
    const text = '😀'.repeat(AppConfig.lang.qrcodeTextMaxLength);
    controller.setText(text);
    expect(await press(controller)).toBe(true);
    expect(scan(await resultPng())).toBe(text);
    expect(controller.check).toMatchObject({ level: 'M', code: null, finished: { ok: true } });
  });

  it('draws a template colour that the user may not change, at the template size', async () => {
    await fs.writeFile(lastFile(), '{"text":"abc","foreColor":"#ffff0000"}');
    const { controller } = await open(blue);
    expect(controller.frame.state.image).not.toBeNull();
    expect(controller.frame.state.isStale).toBe(false);
    const qr = await resultPng();
    expect([qr.width, qr.height]).toEqual([600, 600]);
    expect(darkModuleColor(qr)).toBe(DARK_BLUE);
    expect(scan(qr)).toBe('abc');
  });

  it('draws the picked colours, stores them as #aarrggbb, and keeps them for the next visit', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(custom, ui);
    ui.answers.pickColor.push(RED, 0xfffffff0, null);
    await controller.onPickForeColor();
    await controller.onPickBackColor();
    await controller.onPickForeColor();
    expect(ui.asked.map((a) => [a.title, a.detail])).toEqual([
      ['选择二维码的前景颜色', 0xff000000],
      ['选择二维码的背景颜色', 0xffffffff],
      ['选择二维码的前景颜色', RED],
    ]);
    expect([controller.input!.foreColorHex, controller.input!.backColorHex]).toEqual([
      '#ffff0000',
      '#fffffff0',
    ]);
    controller.setText('red');
    await press(controller);
    const qr = await resultPng();
    expect(darkModuleColor(qr)).toBe(RED);
    expect(pixelAt(qr, 2, 2)).toBe(0xfffffff0);
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8'))).toMatchObject({
      foreColor: '#ffff0000',
      backColor: '#fffffff0',
    });

    const again = await open(custom);
    expect(again.controller.input!.foreColorHex).toBe('#ffff0000');
  });

  it('draws the middle picture centred at innerImageSize, still scanning, and drops it when cleared', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(custom, ui);
    const picture = await solidPng(path.join(dir, 'inner.png'), 150, 150, INNER);
    ui.answers.cropImage.push(picture);
    await controller.onBeginCustomInnerImage();
    expect(ui.asked[0].detail).toEqual({
      ratioX: 100,
      ratioY: 100,
      width: 150,
      height: 150,
      title: '选择二维码内部图像',
    });
    const text = 'middle picture';
    controller.setText(text);
    await press(controller);

    const qr = await resultPng();
    // A row just inside the picture's top edge: from version 7 on the middle alignment
    // pattern is drawn over the picture's centre.
    const inner = [];
    for (let x = 0; x < 1000; x++) if (pixelAt(qr, x, 427) === INNER) inner.push(x);
    expect(inner.length).toBeGreaterThanOrEqual(149);
    expect(inner.length).toBeLessThanOrEqual(151);
    expect(Math.abs((inner[0] + inner[inner.length - 1]) / 2 - 500)).toBeLessThan(20);
    expect(scan(qr)).toBe(text);
    expect(scan(previewOf(controller))).toBe(text);

    controller.onClearInnerImage();
    await press(controller);
    expect(pixelAt(await resultPng(), 500, 500)).not.toBe(INNER);
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8')).innerImage).toBeNull();
  });

  it('draws without a middle picture whose file has gone', async () => {
    await fs.writeFile(
      lastFile(),
      JSON.stringify({ text: 'gone', innerImage: 'file://' + path.join(dir, 'nothing.png') }),
    );
    const { controller } = await open(custom);
    expect(controller.input!.innerImagePath).toBe(path.join(dir, 'nothing.png'));
    expect(scan(await resultPng())).toBe('gone');
  });

  it('"刷新" renders around the code last drawn, without drawing it again', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(custom, ui);
    controller.setText('first');
    await press(controller);
    ui.answers.pickColor.push(RED);
    await controller.onPickForeColor();
    const before = await fs.readFile(resultPath());
    await controller.frame.refresh();
    await controller.settled();
    expect((await fs.readFile(resultPath())).equals(before)).toBe(true);
    expect(scan(previewOf(controller))).toBe('first');

    // The same file is drawn anew for the next "生成预览", and the preview shows the new code.
    controller.setText('second');
    await press(controller);
    expect(scan(previewOf(controller))).toBe('second');
  });

  it('reports a failed build with the error text and a notice', async () => {
    await fs.writeFile(lastFile(), '{"text":"x","foreColor":"#nothex"}');
    const ui = new UserAtTheScreen();
    let controller: QrCodeController | undefined;
    await captureStdout(async () => {
      controller = (await open(custom, ui)).controller;
      controller.setText('y');
      expect(await press(controller)).toBe(false);
    });
    expect(controller!.frame.state.errorText).toBe('生成出错，请重试');
    expect(controller!.frame.state.isLoading).toBe(false);
    expect(ui.notices).toContainEqual({ kind: 'error', text: '生成出错，请重试' });
  });

  it('sets an unreadable last input aside and asks for content', async () => {
    await fs.writeFile(lastFile(), 'not json');
    let opened: Awaited<ReturnType<typeof open>> | undefined;
    await captureStdout(async () => {
      opened = await open(plain);
    });
    expect(opened!.ui.notices).toEqual([
      { kind: 'warn', text: '上次的输入无法恢复，已使用默认内容' },
    ]);
    expect(opened!.controller.frame.state.errorText).toBe('请设置二维码文本内容');
    expect(await fs.readdir(dir)).toContain('lastQrCode.json.corrupt');
  });

  it('reads the code back from the QR picture and from the finished picture', async () => {
    const { controller } = await open(plain);
    controller.setText('https://example.org/二维码');
    await press(controller);
    expect(controller.check).toMatchObject({
      text: 'https://example.org/二维码',
      level: 'M',
      colors: { problem: null },
      // Without a middle picture the code is read inside the finished picture only.
      code: null,
      finished: { ok: true, decoded: 'https://example.org/二维码' },
      shrunkTo: null,
    });
    // "刷新" reads the finished picture again.
    await controller.frame.refresh();
    await controller.settled();
    expect(controller.check!.finished).toMatchObject({ ok: true });
  });

  it('says when the template draws the code too small to read', async () => {
    const { controller } = await open(tiny);
    controller.setText('https://example.org/a/longer/link/to/make/a/denser/code');
    expect(await press(controller)).toBe(true);
    expect(controller.check).toMatchObject({
      code: { ok: true },
      finished: { ok: false, failure: 'notFound' },
    });
  });

  async function pickPicture(ui: UserAtTheScreen, controller: QrCodeController, side: number) {
    ui.answers.cropImage.push(await solidPng(path.join(dir, 'inner.png'), side, side, INNER));
    await controller.onBeginCustomInnerImage();
  }

  it('draws a middle picture that keeps to the rules at level H, as asked, and the code reads', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(modest, ui);
    await pickPicture(ui, controller, 120);
    controller.setText('https://fabrolo.example/make/qrcode');
    await press(controller);
    expect(controller.check).toMatchObject({
      level: 'H',
      code: { ok: true },
      finished: { ok: true },
      shrunkTo: null,
    });
    const qr = await resultPng();
    expect(scan(qr)).toBe('https://fabrolo.example/make/qrcode');
    // just inside the picture's top edge, clear of the alignment pattern at its centre
    expect(pixelAt(qr, 500, 442)).toBe(INNER);
    expect(ui.notices).toEqual([]);
  });

  it('draws a middle picture too big to read smaller, and says so', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(huge, ui);
    await pickPicture(ui, controller, 450);
    controller.setText('https://fabrolo.example/make/qrcode');
    await press(controller);
    const check = controller.check!;
    expect(check.shrunkTo).toBeLessThan(450);
    expect(check.shrunkTo).toBeGreaterThanOrEqual(100);
    expect(ui.notices).toEqual([
      { kind: 'warn', text: `内部图像已从450缩小到${check.shrunkTo}像素，以保证二维码可以识别` },
    ]);
    const qr = await resultPng();
    expect(scan(qr)).toBe('https://fabrolo.example/make/qrcode');
    let inner = 0;
    const row = 500 - Math.floor(check.shrunkTo! / 2) + 2;
    for (let x = 0; x < 1000; x++) if (pixelAt(qr, x, row) === INNER) inner++;
    expect(Math.abs(inner - check.shrunkTo!)).toBeLessThanOrEqual(1);
  });

  it('warns of low-contrast colours, shows the code as not readable and asks before saving or sharing', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(big, ui);
    ui.answers.pickColor.push(0xffebe8ce, 0xfffaf9ed);
    await controller.onPickForeColor();
    await controller.onPickBackColor();
    expect(controller.colorCheck()).toMatchObject({ problem: 'lowContrast' });
    controller.setText('https://fabrolo.example');
    // The code is still drawn and shown: the user may keep it after being asked.
    expect(await press(controller)).toBe(true);
    expect(controller.check).toMatchObject({
      colors: { problem: 'lowContrast' },
      code: { ok: false, failure: 'notFound' },
    });
    ui.answers.confirm.push(false, true, false);
    await controller.frame.saveToThumb();
    expect(saved).toHaveLength(0);
    await controller.frame.saveToThumb();
    expect(saved).toHaveLength(1);
    await controller.frame.shareImage();
    expect(ui.asked.filter((a) => a.kind === 'confirm').map((a) => a.detail)).toEqual([
      '二维码可能无法识别，仍然保存？\n颜色对比度过低（1.2:1）',
      '二维码可能无法识别，仍然保存？\n颜色对比度过低（1.2:1）',
      '二维码可能无法识别，仍然分享？\n颜色对比度过低（1.2:1）',
    ]);
  });

  it.each([
    ['inverted', 0xffffffff, 0xff000000],
    ['lowContrast', 0xff949494, 0xffdddddd],
    [null, 0xff0f5f58, 0xffffffff],
  ])('judges the picked colours: %s', async (problem, fore, back) => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(big, ui);
    ui.answers.pickColor.push(fore, back);
    await controller.onPickForeColor();
    await controller.onPickBackColor();
    expect(controller.colorCheck()?.problem).toBe(problem);
  });

  it('saves a code that reads without asking', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(plain, ui);
    controller.setText('fine');
    await press(controller);
    await controller.frame.saveToThumb();
    expect(saved).toHaveLength(1);
    expect(ui.asked).toEqual([]);
  });

  it('shows the picture before its code is read back, and a save waits for the read', async () => {
    const ui = new UserAtTheScreen();
    const { controller } = await open(plain, ui);
    controller.setText('shown first');
    expect(await controller.onBuildClick()).toBe(true);
    // Drawn from the code in memory: there before the file and the read-back.
    expect(scan(previewOf(controller))).toBe('shown first');
    expect(controller.check).toMatchObject({ checking: true, finished: null });
    await controller.frame.saveToThumb();
    expect(controller.check).toMatchObject({ checking: false, finished: { ok: true } });
    expect(saved).toHaveLength(1);
    expect(ui.asked).toEqual([]);
    expect(scan(await resultPng())).toBe('shown first');
  });

  it('keeps the read-back of the newest code when presses follow each other', async () => {
    const { controller } = await open(plain);
    controller.setText('older');
    expect(await controller.onBuildClick()).toBe(true);
    controller.setText('newer');
    expect(await controller.onBuildClick()).toBe(true);
    await controller.settled();
    expect(controller.check).toMatchObject({
      text: 'newer',
      checking: false,
      finished: { ok: true, decoded: 'newer' },
    });
    expect(scan(await resultPng())).toBe('newer');
  });

  it('saves a changed Wi-Fi form only once it can make a working code', async () => {
    const ui = new UserAtTheScreen();
    const { controller, state } = await open(plain, ui);
    controller.setText('fine');
    await press(controller);
    const content = controller.input!.content;
    // Wi-Fi picked, its name not typed yet: the code would join no network.
    controller.setText(content.select('wifi', controller.input!.text));
    expect(state().isStale).toBe(true);
    await controller.frame.saveToThumb();
    expect(ui.notices).toEqual([{ kind: 'error', text: '请填写 Wi-Fi 名称' }]);
    expect(saved).toEqual([]);
    expect(scan(previewOf(controller))).toBe('fine');

    controller.setText(content.setWifi({ ...content.wifi, ssid: '家里', password: '12345678' }));
    await controller.frame.saveToThumb();
    expect(saved).toHaveLength(1);
    expect(scan(previewOf(controller))).toBe('WIFI:T:WPA;S:家里;P:12345678;;');
  });
});
