/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// A generator screen and 我的作品, over the real Node platform, Skia and a local data web: what
// a save or share keeps, a screen opened on a work, and the question when the store is full.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { JsonMap } from '../../core/jsonText';
import { works, WorksStore } from '../../data/works/WorksStore';
import { NewYear2020Controller } from '../newYear2020/NewYear2020Controller';
import {
  closedAfterTest,
  closeScreens,
  decodePng,
  pageProps,
  pixelAt,
  setUpScreenTest,
  shownPicture,
  solidPng,
  startTemplateWeb,
  UserAtTheScreen,
} from '../testing/generatorTestKit';
import type { OpenWork } from './WorkKeeper';
import { WORK_NOT_KEPT_TEXT, WORK_SAVED_TEXT, WorkKeeper, WORKS_FULL_TITLE } from './WorkKeeper';

afterEach(closeScreens);

/**
 * Alpha first, then red, green and blue: opaque, 0x33, 0x66, 0xcc. pixelAt results are compared in
 * the same order.
 */
const COVER = 0xff3366cc;

/** A card of `background` with the cover at (50, 50) and the receiver's name below it. */
const card = (background: string) => ({
  config: { allowCustomCover: true },
  canvas: { backgroundColor: background },
  layout: [
    { type: 'img', src: { source: 'user', path: 'customCover' }, offsetX: 50, offsetY: 50 },
    {
      type: 'text',
      value: { source: 'user', path: 'targetName' },
      offsetX: 10,
      offsetY: 200,
      width: 900,
      height: 40,
    },
    { type: 'move', y: 300 },
  ],
});

let web: Awaited<ReturnType<typeof startTemplateWeb>>;
let dir: string;
/**
 * Refilled before each test with `dir` and `shared`, so saved[0] is the first picture the current
 * test saved.
 */
let saved: Uint8Array[];
let shared: unknown[][];

beforeAll(async () => {
  web = await startTemplateWeb();
});
afterAll(() => web.close());

// Publishing the white card again undoes the red one a test may have left on the data web, which
// is shared by the whole file.
beforeEach(async () => {
  ({ dir, saved, shared } = await setUpScreenTest(web.url));
  await web.template('new_year_2020', 'card', card('#ffffff'));
});

/**
 * With `work` null the screen starts afresh; otherwise it gets the work's own record and document.
 */
async function open(ui = new UserAtTheScreen(), work: OpenWork | null = null) {
  const controller = closedAfterTest(
    new NewYear2020Controller({ ...pageProps('new_year_2020', 'card'), work }, ui),
  );
  await controller.frame.loadData();
  return controller;
}

/** A card for 张老师 with a picked cover, drawn. */
async function cardWithCover(ui = new UserAtTheScreen()) {
  const controller = await open(ui);
  // The crop answer is queued before onBeginCustomCover, which asks for it. The name is set before
  // the build so that both are in the drawn card.
  ui.answers.cropImage.push(await solidPng(path.join(dir, 'cover.png'), 40, 30, COVER));
  await controller.onBeginCustomCover();
  controller.setTargetNameText('张老师');
  await controller.onBuildClick();
  return controller;
}

/**
 * No saved picture is passed on, so what these tests see on the reopened screen was drawn from the
 * record and the kept document.
 */
async function reopen(id: string, ui = new UserAtTheScreen()) {
  const { work, record } = await works.open(id);
  return open(ui, { id, record, document: work.document });
}

test('a save keeps a work with its record, cover file, template copy and thumbnail; later saves update it', async () => {
  const controller = await cardWithCover();
  await controller.frame.saveToThumb();
  const [first] = await works.list();
  expect(first).toMatchObject({ generator: 'new_year_2020', template: 'card', title: 'card' });
  const { work, record } = await works.open(first.id);
  expect(record.targetName).toBe('张老师');
  // The cover is the work's own copy, not the temp file the cropper made.
  const cover = String(record.customCover).replace('file://', '');
  expect(cover.startsWith(dir)).toBe(true);
  expect(cover).not.toContain('image_select');
  // 40 is the width of the PNG handed in as the crop, so the kept copy is that picture and still
  // decodes.
  expect(decodePng(await fs.readFile(cover)).width).toBe(40);
  expect(work.document).toEqual(card('#ffffff'));
  expect(work.fonts.map((f) => f.family)).toContain('Fabrolo Default Sans');
  // Spread into plain arrays, the two are compared byte by byte: the work holds the very file that
  // was saved.
  expect([...(await works.picture(first.id))]).toEqual([...saved[0]]);
  expect(work.thumbnailType).toMatch(/^image\/(webp|jpeg)$/);
  // The keeper passes this id with its next save, which is why the share below updates the work
  // and the list still has one entry.
  expect(controller.frame.state.workId).toBe(first.id);

  controller.setTargetNameText('李老师');
  await controller.onBuildClick();
  await controller.frame.shareImage();
  expect(shared).toHaveLength(1);
  const after = await works.list();
  expect(after.map((w) => w.id)).toEqual([first.id]);
  expect((await works.open(first.id)).record.targetName).toBe('李老师');
});

test('"保存为作品" keeps the picture without saving it anywhere else, and says so', async () => {
  const ui = new UserAtTheScreen();
  const controller = await cardWithCover(ui);
  // The notice comes from keep() being told to announce success; an empty `saved` shows that the
  // album was not involved.
  await controller.frame.keepAsWork();
  expect(saved).toHaveLength(0);
  expect(await works.list()).toHaveLength(1);
  expect(ui.notices).toContainEqual({ kind: 'warn', text: WORK_SAVED_TEXT });
});

test('a work reopens on its own record and kept template, even after the data web changed; "用最新模板重绘" takes the new one', async () => {
  const controller = await cardWithCover();
  await controller.frame.saveToThumb();
  const [kept] = await works.list();
  // Another card started afresh becomes the last input; the template then turns red.
  const other = await open();
  // Without this later input, a screen that wrongly restored the last input instead of the work's
  // record would still show 张老师 and pass.
  other.setTargetNameText('别人');
  await other.onBuildClick();
  await web.template('new_year_2020', 'card', card('#ff0000'));

  const reopened = await reopen(kept.id);
  expect(reopened.input).toMatchObject({ targetNameText: '张老师' });
  const picture = shownPicture(reopened.frame.state);
  // (5, 5) lies outside the cover, so it shows the background: white from the kept document,
  // although the web now serves red.
  expect(pixelAt(picture, 5, 5)).toBe(0xffffffff);
  // 10 pixels right of and below the cover's corner at (50, 50), so the kept cover file was found
  // and drawn.
  expect(pixelAt(picture, 60, 60)).toBe(COVER);
  // Decoded pixels are compared here, not the PNG bytes.
  expect(decodePng(await works.picture(kept.id)).data.equals(picture.data)).toBe(true);

  // The flag may turn true only after loadData has finished, so the redraw waits for it.
  await waitFor(() => reopened.frame.state.newerTemplate);
  await reopened.frame.redrawWithLatest();
  expect(pixelAt(shownPicture(reopened.frame.state), 5, 5)).toBe(0xffff0000);
  await reopened.frame.saveToThumb();
  // Saving after the redraw replaces the kept document with the red one, under the same id, so
  // there is still one work.
  expect((await works.readWork(kept.id)).document).toEqual(card('#ff0000'));
  expect(await works.list()).toHaveLength(1);
});

test('a work opened with its saved picture shows it at once, then the engine draws the same pixels', async () => {
  const first = await cardWithCover();
  await first.frame.saveToThumb();
  const [kept] = await works.list();
  const { work, record } = await works.open(kept.id);
  const picture = await works.picture(kept.id);
  const controller = closedAfterTest(
    new NewYear2020Controller(
      {
        ...pageProps('new_year_2020', 'card'),
        work: { id: kept.id, record, document: work.document, picture },
      },
      new UserAtTheScreen(),
    ),
  );
  // start() is not awaited, and nothing is awaited before the state is read: the saved picture
  // must be there in the same turn, with no loading shown.
  controller.frame.start();
  const shownFirst = controller.frame.state.image;
  expect(shownFirst).not.toBeNull();
  expect(controller.frame.state.isLoading).toBe(false);
  expect(shownPicture(controller.frame.state).data.equals(decodePng(picture).data)).toBe(true);
  // A different image object is the sign that the engine's drawing has replaced the saved picture.
  // A moment with no image does not count.
  await waitFor(
    () => controller.frame.state.image !== shownFirst && controller.frame.state.image !== null,
  );
  expect(shownPicture(controller.frame.state).data.equals(decodePng(picture).data)).toBe(true);
  expect(controller.input).toMatchObject({ targetNameText: '张老师' });
});

/** Resolves once `check` holds, looking again after each turn of the event loop. */
async function waitFor(check: () => boolean): Promise<void> {
  // setImmediate lets pending file and network work go on between looks. The loop has no limit of
  // its own, so a condition that never holds ends in Jest's timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

describe('a full store', () => {
  // Room for one work but 100 MB, so it is the count that makes the store full. It lists the works
  // the screens keep through the default store.
  const small = new WorksStore({ count: 1, bytes: 100 * 1024 * 1024 });
  // A null work id makes this a new work beside the old one, and `tell` is false, so success gives
  // no notice. saved[0] is read at the call, after the screen has saved.
  const keep = (ui: UserAtTheScreen) =>
    new WorkKeeper(ui, null, small).keep(
      {
        generator: 'new_year_2020',
        template: 'card',
        title: '新卡片',
        categoryTitle: '新年贺卡',
        png: saved[0],
        record: { targetName: '新' },
        pictureFields: [],
        document: card('#ffffff') as unknown as JsonMap,
        userData: { targetName: '新' },
      },
      false,
    );

  // Each row holds the answer, the titles left afterwards and the notice. Cancel leaves the old
  // work and warns; OK saves again with the old id to remove, leaving only the new one.
  test.each([
    [false, ['旧卡片'], WORK_NOT_KEPT_TEXT],
    [true, ['新卡片'], undefined],
  ])('asks before removing the oldest (answer %s)', async (answer, titles, notice) => {
    const controller = await cardWithCover();
    await controller.frame.saveToThumb();
    const [old] = await small.list();
    // Saving under the existing id replaces that work, so the limit of one is not exceeded. Only
    // the title changes, to one the question can be checked for.
    await small.save({ ...(await inputOf(old.id)), id: old.id, title: '旧卡片' });
    const ui = new UserAtTheScreen();
    // One answer is enough: once there are ids to remove, keep() does not ask a second time.
    ui.answers.confirm.push(answer);
    expect(await keep(ui)).toBe(answer);
    expect(ui.asked).toEqual([
      {
        kind: 'confirm',
        title: WORKS_FULL_TITLE,
        detail: expect.stringContaining('删除最早的 1 个作品（“旧卡片”）'),
      },
    ]);
    expect((await small.list()).map((w) => w.title)).toEqual(titles);
    expect(ui.notices.map((n) => n.text)).toEqual(notice ? [notice] : []);
  });

  /** A stored work as the store's input again. */
  async function inputOf(id: string) {
    const { work, record } = await small.open(id);
    return {
      generator: work.generator,
      template: work.template,
      title: work.title,
      categoryTitle: work.categoryTitle,
      record,
      pictures: {},
      document: work.document,
      fonts: work.fonts,
      picture: await small.picture(id),
      thumbnail: { bytes: await small.thumbnail(work), type: work.thumbnailType },
    };
  }
});
