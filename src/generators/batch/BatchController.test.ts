/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// "批量生成" over the real generators: each line's picture is the one the form's own build
// draws for the same record, the sinks hand the files to the device's ports, and the lines that
// cannot make a picture say why.
import { unzipSync } from 'fflate';

import { installPlatform, platform } from '../../platform';
import { readRgba } from '../../platform/pixels';
import { NewYear2020Controller } from '../newYear2020/NewYear2020Controller';
import { LeaderBoardController } from '../leaderBoard/LeaderBoardController';
import { QrCodeController } from '../qrCode/QrCodeController';
import {
  closedAfterTest,
  closeScreens,
  decodePng,
  pageProps,
  setUpScreenTest,
  startTemplateWeb,
  UserAtTheScreen,
} from '../testing/generatorTestKit';
import { BatchController } from './BatchController';
import { albumSink, shareSink, zipSink } from './batchSinks';

afterEach(closeScreens);

/**
 * The list fills `targetName` and `text`, while `myName` is no column of it and so shows whether
 * the form's own value reaches each picture.
 */
const CARD = {
  layout: [
    {
      type: 'text',
      value: { source: 'user', path: 'targetName' },
      offsetX: 20,
      offsetY: 20,
      width: 900,
      height: 50,
    },
    {
      type: 'text',
      value: { source: 'user', path: 'myName' },
      offsetX: 20,
      offsetY: 80,
      width: 900,
      height: 50,
    },
    {
      type: 'text',
      value: { source: 'user', path: 'text' },
      offsetX: 20,
      offsetY: 140,
      width: 900,
      height: 50,
    },
    { type: 'move', y: 200 },
  ],
};
const QR = {
  config: { size: 300 },
  layout: [
    { type: 'img', src: { source: 'user', path: 'result' }, offsetX: 50, offsetY: 50 },
    { type: 'move', y: 400 },
  ],
};

/** A bar per row, with its name and value on it, under the title. */
const RANKING = {
  layout: [
    {
      type: 'text',
      value: { source: 'user', path: 'title' },
      offsetX: 20,
      offsetY: 10,
      width: 900,
      height: 50,
    },
    { type: 'move', y: 80 },
    {
      type: 'for',
      start: 0,
      end: { source: 'user', path: 'datas.(length)' },
      body: [
        { type: 'rect', offsetX: 0, offsetY: 0, width: 1000, height: 40, color: '#1e88e5' },
        {
          type: 'text',
          value: { source: 'user', path: 'datas.[index].name' },
          offsetX: 20,
          offsetY: 0,
          width: 500,
          height: 40,
        },
        {
          type: 'text',
          value: { source: 'user', path: 'datas.[index].value' },
          offsetX: 700,
          offsetY: 0,
          width: 200,
          height: 40,
        },
        { type: 'moveOffset', y: 50 },
      ],
    },
  ],
};

/**
 * One template server serves the whole file: it is started once, given its three templates, and
 * closed after the last test. Each test gets its address again through `setUpScreenTest(web.url)`.
 */
let web: Awaited<ReturnType<typeof startTemplateWeb>>;
beforeAll(async () => {
  web = await startTemplateWeb();
  // The generator and template names must match those the tests pass to `pageProps`, as in
  // `pageProps('new_year_2020', 'card')`.
  await web.template('new_year_2020', 'card', CARD);
  await web.template('qrcode', 'plain', QR);
  await web.template('leader_board', 'rows', RANKING);
});
afterAll(() => web.close());

/** What the device's ports were handed: downloads (the browser's), album saves, one share. */
let handed: {
  downloads: { name: string; bytes: Uint8Array }[];
  album: string[];
  shares: string[][];
};
// The platform is read after the screen's setup and spread into the new one, so only the three
// hand-over ports are replaced and everything else stays as installed. `handed` starts empty each
// time, so no test sees another's files.
beforeEach(async () => {
  await setUpScreenTest(web.url);
  handed = { downloads: [], album: [], shares: [] };
  const installed = platform();
  installPlatform({
    ...installed,
    downloads: { save: async (bytes, name) => void handed.downloads.push({ name, bytes }) },
    album: {
      requestPermission: async () => true,
      // Only the name is kept, one entry per call, so the flat `album` array also shows the order
      // in which the pictures were saved.
      savePng: async (_bytes, fileName) => {
        handed.album.push(fileName);
        return `/album/${fileName}`;
      },
    },
    share: {
      sharePng: async () => undefined,
      // Each call adds one array of names. Two pictures shared together give `[[a, b]]`, while two
      // separate shares would give `[[a], [b]]`.
      sharePngs: async (pictures) => void handed.shares.push(pictures.map((p) => p.fileName)),
    },
  });
});

/**
 * The load is awaited here because the callers take `batchSource()!` straight away and rely on it
 * not being null.
 */
async function newYear() {
  const controller = closedAfterTest(
    new NewYear2020Controller(pageProps('new_year_2020', 'card'), new UserAtTheScreen()),
  );
  await controller.frame.loadData();
  return controller;
}

/**
 * Wraps the pixels in a Buffer so that two pictures can be compared with one `equals` call instead
 * of element by element.
 */
const pixelsOf = (png: { data: Uint8Array }) => Buffer.from(png.data);

describe('批量生成', () => {
  it('draws each New-Year line as the form draws the same record, the rest taken from the form', async () => {
    const card = await newYear();
    card.setMyNameText('小明');
    const batch = new BatchController(card.batchSource()!);
    batch.setText('王老师,新春快乐\n李老师\n"欧阳, 老师",万事如意');
    expect(batch.state.jobs.map((j) => j.fileName)).toEqual([
      expect.stringMatching(/^王老师-\d{4}新年贺卡\.png$/),
      expect.stringMatching(/^欧阳, 老师-\d{4}新年贺卡\.png$/),
    ]);
    expect(batch.state.refused).toEqual([{ lineNumber: 2, why: '有 1 列，应为 2 列' }]);

    const outcome = await batch.start(zipSink('cards.zip'));
    expect(outcome).toMatchObject({ cancelled: false, failed: [] });
    expect(batch.state.outcome?.failed).toEqual([{ lineNumber: 2, why: '有 1 列，应为 2 列' }]);
    expect(handed.downloads.map((d) => d.name)).toEqual(['cards.zip']);
    const entries = unzipSync(handed.downloads[0].bytes);
    expect(Object.keys(entries)).toEqual(batch.state.jobs.map((j) => j.fileName));

    // The same record through the form and "生成预览".
    card.setTargetNameText('欧阳, 老师');
    card.setText('万事如意');
    expect(await card.onBuildClick()).toBe(true);
    const single = readRgba(card.frame.state.image!);
    // `jobs[1]` is the third line of the text: the refused second line has no job, so job indexes
    // and line numbers differ.
    const made = decodePng(entries[batch.state.jobs[1].fileName]);
    // Sizes are compared before pixels, so a picture of the wrong size fails with readable numbers
    // rather than a bare `false`.
    expect([made.width, made.height]).toEqual([single.width, single.height]);
    expect(pixelsOf(made).equals(Buffer.from(single.data))).toBe(true);
    batch.close();
  });

  it('previews any line asked for; a line over a field’s limit says why', async () => {
    const card = await newYear();
    const batch = new BatchController(card.batchSource()!);
    batch.setText(`王老师,新春快乐\n${'长'.repeat(31)},吉祥\n李老师,吉祥`);
    expect(batch.state.refused).toEqual([{ lineNumber: 2, why: '对方称谓超过 30 个字' }]);
    // Index 1 is the 李老师 line, the second job. `preview` also clears the timer that `setText`
    // started, so the delayed preview of the first line cannot replace this one.
    await batch.preview(1);
    expect(batch.state).toMatchObject({ previewIndex: 1, previewError: null, previewing: false });
    const second = batch.state.previewImage!;
    await batch.preview(0);
    // Showing the new picture has disposed of `second`, so it is compared by identity and its
    // pixels are not read.
    expect(batch.state.previewImage).not.toBe(second);
    expect(readRgba(batch.state.previewImage!).width).toBe(1001);
    batch.close();
  });

  // The table is built while the tests are collected, before any `beforeEach` has run, so it holds
  // functions that make a sink rather than ready sinks.
  it.each([
    ['album', () => albumSink(), ['album']],
    ['share', () => shareSink('新年贺卡'), ['shares']],
  ] as const)('hands the pictures to the %s', async (_name, sink, where) => {
    const card = await newYear();
    const batch = new BatchController(card.batchSource()!);
    batch.setText('王老师,a\n李老师,b');
    await batch.start(sink());
    const names = batch.state.jobs.map((j) => j.fileName);
    if (where[0] === 'album') expect(handed.album).toEqual(names);
    else expect(handed.shares).toEqual([names]);
    expect(handed.downloads).toEqual([]);
    batch.close();
  });

  it('asks for the album once, and makes nothing without it', async () => {
    const card = await newYear();
    let asked = 0;
    // This spreads the platform with the fake ports and swaps only the album. The comma expression
    // counts the request, then refuses it.
    installPlatform({
      ...platform(),
      album: { requestPermission: async () => (asked++, false), savePng: async () => 'x' },
    });
    const batch = new BatchController(card.batchSource()!);
    batch.setText('王老师,a\n李老师,b');
    // With two jobs waiting, the null comes from the refused run and not from the early return for
    // an empty list. The `runError` check confirms it, since that early return leaves the state
    // alone.
    expect(await batch.start(albumSink())).toBeNull();
    expect(asked).toBe(1);
    expect(batch.state.runError).toBe('没有存储权限,不能保存');
    batch.close();
  });

  it('makes a QR code per line that reads back to its content; content that cannot be a code fails its line', async () => {
    const qr = closedAfterTest(
      new QrCodeController(pageProps('qrcode', 'plain'), new UserAtTheScreen()),
    );
    await qr.firstLoad();
    const batch = new BatchController(qr.batchSource()!);
    batch.setText(`https://example.com/menu\n  \nhttps://example.com/${'x'.repeat(300)}\n第三桌`);
    expect(batch.state.refused).toEqual([
      { lineNumber: 3, why: expect.stringContaining('二维码内容最多200个字符') },
    ]);
    await batch.start(zipSink('codes.zip'));
    // Only the refused line fails; a failure says why.
    expect(batch.state.outcome?.failed).toEqual([expect.objectContaining({ lineNumber: 3 })]);
    const entries = unzipSync(handed.downloads[0].bytes);
    expect(Object.keys(entries)).toEqual(['example.com_menu-二维码.png', '第三桌-二维码.png']);
    const { default: jsQR } = await import('jsqr');
    for (const [name, text] of [
      ['example.com_menu-二维码.png', 'https://example.com/menu'],
      ['第三桌-二维码.png', '第三桌'],
    ]) {
      const png = decodePng(entries[name]);
      // jsQR returns null when it finds no code, so `?.data` becomes undefined and the comparison
      // fails instead of throwing.
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(text);
    }
    batch.close();
  });

  it('makes one ranking list per title, drawn as the form draws the same rows', async () => {
    const board = closedAfterTest(
      new LeaderBoardController(pageProps('leader_board', 'rows'), new UserAtTheScreen()),
    );
    await board.frame.loadData();
    board.setCommentText('期末');
    const batch = new BatchController(board.batchSource()!);
    // The first and third lines share a title and become one job with two rows, although another
    // title stands between them. Three lines thus make two files, in the order their titles first
    // appear.
    batch.setText('一班,张三,98\n二班,李四,90\n一班,王五,95');
    await batch.start(zipSink('lists.zip'));
    const entries = unzipSync(handed.downloads[0].bytes);
    expect(Object.keys(entries)).toEqual(['一班-排行榜.png', '二班-排行榜.png']);

    board.setTitleText('一班');
    // The form's rows are filled in the order the 一班 lines have in the list, because the two
    // pictures must match byte for byte.
    board.setRowName(0, '张三');
    board.setRowValue(0, '98');
    board.setRowName(1, '王五');
    board.setRowValue(1, '95');
    expect(await board.onBuildClick()).toBe(true);
    const single = readRgba(board.frame.state.image!);
    const made = decodePng(entries['一班-排行榜.png']);
    expect([made.width, made.height]).toEqual([single.width, single.height]);
    expect(pixelsOf(made).equals(Buffer.from(single.data))).toBe(true);
    // Three rows at least, as the form draws a short list: 80 above, 50 a row, one more pixel.
    expect(decodePng(entries['二班-排行榜.png']).height).toBe(80 + 3 * 50 + 1);
    batch.close();
  });
});
