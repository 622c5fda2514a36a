/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { installPlatform, platform } from '../../platform';
import { captureStdout } from '../../testing/captureStdout';
import { SAVE_ERROR_TEXT, SHARE_ERROR_TEXT } from '../../ui/save/saveTexts';
import { Tip } from '../../ui/Tip';
import { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import { INPUT_TAB, LOAD_FAILED_TEXT, PREVIEW_TAB } from '../controller/GeneratorController';
import {
  closedAfterTest,
  closeScreens,
  setUpScreenTest,
  shownPicture,
  startTemplateWeb,
  UserAtTheScreen,
} from '../testing/generatorTestKit';
import { LeaderBoardController } from './LeaderBoardController';

afterEach(closeScreens);

const TEMPLATE = {
  layout: [
    {
      type: 'text',
      value: { source: 'user', path: 'title' },
      offsetX: 10,
      offsetY: 10,
      width: 900,
      height: 40,
      fontSize: 30,
    },
    { type: 'move', y: 120 },
  ],
};

let web: Awaited<ReturnType<typeof startTemplateWeb>>;
let dir: string;
let saved: Uint8Array[];
let shared: unknown[];

beforeAll(async () => {
  web = await startTemplateWeb();
  await web.template('leader_board', 't1', TEMPLATE);
});
afterAll(() => web.close());

beforeEach(async () => {
  ({ dir, saved, shared } = await setUpScreenTest(web.url));
});

const lastFile = () => path.join(dir, 'lastLeaderBoard.json');

const category = () => new HomeCategoryData('leader_board', null, '排行榜', null);

async function open(ui = new UserAtTheScreen(), template = 't1') {
  const controller = closedAfterTest(
    new LeaderBoardController(
      {
        homeCategoryData: category(),
        categoryTemplateData: new CategoryTemplateData('leader_board', template),
      },
      ui,
    ),
  );
  await controller.frame.loadData();
  return { controller, ui, state: () => controller.frame.state };
}

function renderedRows(controller: LeaderBoardController) {
  return (controller.frame.state.renderEngine!.userData as { datas: unknown[] }).datas;
}

function type(controller: LeaderBoardController, names: string[]) {
  names.forEach((name, i) => {
    controller.setRowName(i, name);
    controller.setRowValue(i, name ? `v${i + 1}` : '');
  });
}

describe('LeaderBoardController', () => {
  it('opens with an empty form of 50 lines and renders ten empty rows', async () => {
    const { controller, ui, state } = await open();
    expect(state().isLoading).toBe(false);
    expect(shownPicture(state()).width).toBe(1001);
    expect(controller.input!.titleText).toBe('');
    expect(controller.input!.rowSlots).toHaveLength(50);
    expect(controller.input!.rowSlots.every((r) => r.name === '' && r.value === '')).toBe(true);
    expect(renderedRows(controller)).toHaveLength(10);
    expect(ui.notices).toEqual([]);
  });

  it.each([
    [
      'rows 1-4 named, 5 empty, 6-7 named',
      ['a', 'b', 'c', 'd', '', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'f', 'g'],
    ],
    ['only row 1 named', ['a'], ['a', '', '']],
    ['no row named', [], ['', '', '']],
  ])('"生成预览" with %s', async (_, names, drawn) => {
    const { controller } = await open();
    controller.frame.setTab(INPUT_TAB);
    type(controller, names);
    controller.setTitleText('年度销售');
    controller.setCommentText('单位:万元');
    expect(await controller.onBuildClick()).toBe(true);
    expect(controller.frame.state.tabIndex).toBe(PREVIEW_TAB);
    expect(renderedRows(controller).map((r) => (r as { name: string }).name)).toEqual(drawn);
    // Saved as typed, gaps included, at least three lines.
    const typed = [...names, '', '', ''].slice(0, Math.max(names.length, 3));
    const datas = typed.map((name) => ({
      name,
      value: name ? `v${names.indexOf(name) + 1}` : '',
    }));
    expect(await fs.readFile(lastFile(), 'utf8')).toBe(
      JSON.stringify({ title: '年度销售', comment: '单位:万元', datas }),
    );
  });

  it('comes back with the last input, and keeps typing that was not built across loads', async () => {
    const first = await open();
    type(first.controller, ['张三', '李四']);
    first.controller.setTitleText('标题一');
    await first.controller.onBuildClick();

    const { controller } = await open();
    expect(controller.input!.titleText).toBe('标题一');
    expect(controller.input!.rowSlots.slice(0, 3).map((r) => r.name)).toEqual(['张三', '李四', '']);
    controller.setRowName(2, '王五');
    controller.setTitleText('改了');
    controller.frame.setTab(PREVIEW_TAB);
    await controller.frame.refresh();
    controller.frame.setTab(INPUT_TAB);
    expect(controller.input!.rowSlots[2].name).toBe('王五');
    expect(controller.input!.titleText).toBe('改了');
  });

  it('shows the first 50 of a longer last input and renders all of them until the next build', async () => {
    const datas = Array.from({ length: 60 }, (_, i) => ({ name: `n${i + 1}`, value: '' }));
    await fs.writeFile(lastFile(), JSON.stringify({ title: 't', comment: 'c', datas }));
    const { controller } = await open();
    expect(controller.input!.rowSlots[49].name).toBe('n50');
    expect(renderedRows(controller)).toHaveLength(60);
    await controller.onBuildClick();
    expect(renderedRows(controller)).toHaveLength(50);
  });

  it('clears the rows only after OK and keeps title and remark; the cleared rows are a draft', async () => {
    const before = JSON.stringify({ title: 't', comment: 'c', datas: [{ name: 'a', value: '1' }] });
    await fs.writeFile(lastFile(), before);
    const { controller, ui } = await open();
    ui.answers.confirm.push(false, true);

    expect(await controller.onClearItems()).toBe(false);
    expect(controller.input!.rowSlots[0].name).toBe('a');

    const generation = controller.input!.rowsGeneration;
    expect(await controller.onClearItems()).toBe(true);
    expect(ui.asked.map((a) => [a.title, a.detail])).toEqual([
      ['确认', '确认要清除明细数据？'],
      ['确认', '确认要清除明细数据？'],
    ]);
    expect(controller.input!.rowSlots.every((r) => r.name === '' && r.value === '')).toBe(true);
    expect(controller.input!.rowsGeneration).toBe(generation + 1);
    expect(controller.input!.titleText).toBe('t');
    await controller.frame.flushDraft();
    expect(await fs.readFile(lastFile(), 'utf8')).toBe(
      JSON.stringify({ title: 't', comment: 'c', datas: [{ name: '', value: '' }] }),
    );
  });

  it('keeps the form exactly as typed in its draft, and a screen opened again shows it', async () => {
    const first = await open();
    const names = Array.from({ length: 50 }, (_, i) => (i === 2 ? '' : `名字${i + 1}`));
    type(first.controller, names);
    first.controller.setTitleText('草稿');
    // Closed before the pause is over: the draft is written on the way out.
    first.controller.frame.close();

    const { controller } = await open();
    expect(controller.input!.titleText).toBe('草稿');
    expect(controller.input!.rowSlots.map((r) => r.name)).toEqual(names);
    expect(controller.input!.rowSlots[49].value).toBe('v50');
    // The picture of the draft skips the gap, as a build of it will.
    expect(renderedRows(controller)).toHaveLength(49);
    expect(renderedRows(controller)[2]).toEqual({ name: '名字4', value: 'v4' });
  });

  it('keeps every named row after empty ones, ranked in order; the form, the file and the picture agree', async () => {
    const { controller, ui } = await open();
    const typed = ['一', '二', '', '四', '', '六'];
    type(controller, typed);
    const generation = controller.input!.rowsGeneration;
    expect(await controller.onBuildClick()).toBe(true);
    expect(ui.notices).toEqual([]);
    // Nothing typed is erased or moved.
    expect(controller.input!.rowsGeneration).toBe(generation);
    expect(controller.input!.rowSlots.slice(0, 7).map((r) => r.name)).toEqual([...typed, '']);
    const ranked = [
      { name: '一', value: 'v1' },
      { name: '二', value: 'v2' },
      { name: '四', value: 'v4' },
      { name: '六', value: 'v6' },
    ];
    expect(renderedRows(controller)).toEqual(ranked);
    const file = JSON.parse(await fs.readFile(lastFile(), 'utf8'));
    expect(file.datas.map((r: { name: string }) => r.name)).toEqual(typed);
    await controller.frame.saveToThumb();
    expect(saved).toEqual([await controller.frame.pngBytes()]);

    // Opened again, the saved file is drawn with the same ranks, and a new build keeps them.
    const again = await open();
    expect(again.controller.input!.rowSlots.slice(0, 6).map((r) => r.name)).toEqual(typed);
    expect(renderedRows(again.controller)).toEqual(ranked);
    expect(again.state().isStale).toBe(false);
    await again.controller.onBuildClick();
    expect(renderedRows(again.controller)).toEqual(ranked);
  });

  it('draws a draft typed with gaps as its next build will', async () => {
    const first = await open();
    type(first.controller, ['', '甲', '', '', '乙']);
    first.controller.setRowValue(2, '7');
    first.controller.frame.close();

    const { controller, state } = await open();
    const ranked = [
      { name: '甲', value: 'v2' },
      { name: '乙', value: 'v5' },
      { name: '', value: '' },
    ];
    expect(renderedRows(controller)).toEqual(ranked);
    expect(state().isStale).toBe(false);
    await controller.onBuildClick();
    expect(renderedRows(controller)).toEqual(ranked);
    // The value typed on a line without a name is kept too.
    expect(controller.input!.rowSlots[2].value).toBe('7');
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8')).datas[2]).toEqual({
      name: '',
      value: '7',
    });
  });

  it('marks the preview out of date after an edit, and saves a picture of what the form says', async () => {
    const { controller, state } = await open();
    controller.setTitleText('旧标题');
    await controller.onBuildClick();
    expect(state().isStale).toBe(false);
    const oldPicture = state().image;

    controller.setTitleText('新标题');
    expect(state().isStale).toBe(true);
    // Typed back to what the picture shows: up to date again.
    controller.setTitleText('旧标题');
    expect(state().isStale).toBe(false);

    controller.setTitleText('新标题');
    controller.frame.setTab(INPUT_TAB);
    await controller.frame.saveToThumb();
    expect(state().isStale).toBe(false);
    expect((state().renderEngine!.userData as { title: string }).title).toBe('新标题');
    expect(saved).toEqual([await controller.frame.pngBytes()]);
    expect(state().image).not.toBe(oldPicture);
    expect(state().tabIndex).toBe(PREVIEW_TAB);
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8')).title).toBe('新标题');

    // Up to date, saving saves the picture shown without drawing it again.
    const engine = state().renderEngine;
    await controller.frame.saveToThumb();
    expect(state().renderEngine).toBe(engine);
    expect(saved).toHaveLength(2);
  });

  const row = (name: string) => ({ name, value: name ? '9' : '' });
  it.each([
    ['the default record (ten empty rows, no title)', null],
    ['a last input with a named row after an empty one', ['一', '', '三'].map(row)],
    ['a last input of 60 rows', Array.from({ length: 60 }, (_, i) => row(`第${i + 1}名`))],
    ['a last input of one row', [row('一')]],
  ])(
    'opens up to date with %s; an edit, or "刷新" after one, marks it out of date',
    async (_, datas) => {
      if (datas)
        await fs.writeFile(lastFile(), JSON.stringify({ title: '榜', comment: null, datas }));
      const { controller, state } = await open();
      expect(state().isStale).toBe(false);
      // Saving what is shown draws nothing again.
      const engine = state().renderEngine;
      await controller.frame.pictureOfForm();
      expect(state().renderEngine).toBe(engine);

      controller.setTitleText('改过的标题');
      expect(state().isStale).toBe(true);
      // "刷新" draws the record again, which is not what the form now says.
      await controller.frame.refresh();
      expect(state().isStale).toBe(true);
    },
  );

  it('slides to the preview when "刷新" is pressed while "生成预览" runs', async () => {
    const { controller, state } = await open();
    controller.frame.setTab(INPUT_TAB);
    controller.setTitleText('刷新也行');
    const build = controller.onBuildClick();
    // "刷新" comes once the build's own load is running, and supersedes it.
    await new Promise<void>((resolve) => {
      const stop = controller.frame.subscribe(() => {
        if (state().isLoading) {
          stop();
          resolve();
        }
      });
    });
    const refresh = controller.frame.refresh();
    expect(await build).toBe(true);
    await refresh;
    expect(state().tabIndex).toBe(PREVIEW_TAB);
    expect((state().renderEngine!.userData as { title: string }).title).toBe('刷新也行');
    expect(state().isLoading).toBe(false);
  });

  it('sets an unreadable last input aside, warns, and goes on with the default record', async () => {
    await fs.writeFile(lastFile(), '{"title":"t","datas":[{"name":1}]}');
    let opened: Awaited<ReturnType<typeof open>> | undefined;
    await captureStdout(async () => {
      opened = await open();
    });
    const { controller, ui } = opened!;
    expect(ui.notices).toEqual([{ kind: 'warn', text: '上次的输入无法恢复，已使用默认内容' }]);
    expect(controller.frame.state.image).not.toBeNull();
    expect(renderedRows(controller)).toHaveLength(10);
    expect(await fs.readdir(dir)).toContain('lastLeaderBoard.json.corrupt');
    expect(await fs.readFile(lastFile() + '.corrupt', 'utf8')).toBe(
      '{"title":"t","datas":[{"name":1}]}',
    );
  });

  it('keeps the input tab and tells the user when "生成预览" cannot render', async () => {
    let opened: Awaited<ReturnType<typeof open>> | undefined;
    await captureStdout(async () => {
      opened = await open(new UserAtTheScreen(), 'missing');
    });
    const { controller, state, ui } = opened!;
    expect([state().isLoading, state().image]).toEqual([false, null]);
    expect(state().errorText).toMatch(new RegExp('^' + LOAD_FAILED_TEXT));
    // The record is established even though the template is missing, so the form is there.
    controller.frame.setTab(INPUT_TAB);
    controller.setRowName(0, 'a');
    let built: boolean | undefined;
    await captureStdout(async () => {
      built = await controller.onBuildClick();
    });
    expect(built).toBe(false);
    expect(state().tabIndex).toBe(INPUT_TAB);
    expect(ui.notices).toEqual([{ kind: 'error', text: '生成出错，请重试' }]);
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8')).datas[0].name).toBe('a');
  });

  it.each([
    ['年度销售', '年度销售.png', '年度销售'],
    ['', '排行榜.png', '排行榜'],
    ['   ', '排行榜.png', '排行榜'],
    ['A/B: "前10" <排名>?', 'A_B_ _前10_ _排名__.png', 'A/B: "前10" <排名>?'],
    ['a\\b*c|d', 'a_b_c_d.png', 'a\\b*c|d'],
  ])('shares the list titled %j as %j, with the remark as message', async (title, file, head) => {
    const { controller } = await open();
    controller.setTitleText(title);
    controller.setCommentText('备注');
    await controller.onBuildClick();
    await controller.frame.shareImage();
    expect(shared).toEqual([[await controller.frame.pngBytes(), file, head, '备注']]);
  });

  it.each([
    ['saving', 'album', (c: LeaderBoardController) => c.frame.saveToThumb(), SAVE_ERROR_TEXT],
    ['sharing', 'share', (c: LeaderBoardController) => c.frame.shareImage(), SHARE_ERROR_TEXT],
  ] as const)(
    'tells when %s fails, and keeps the picture to try again',
    async (_, port, act, text) => {
      const { controller, state } = await open();
      controller.setTitleText('留着');
      await controller.onBuildClick();
      const picture = state().image;
      const working = platform();
      const fail = () => Promise.reject(new Error('the device refused'));
      installPlatform({
        ...working,
        album: { requestPermission: async () => true, savePng: fail },
        share: { sharePng: fail },
      });
      await captureStdout(() => act(controller));
      expect(Tip.current()).toMatchObject({ kind: 'error', text });
      expect(state().image).toBe(picture);
      installPlatform(working);
      await act(controller);
      expect(port === 'album' ? saved : shared.map((s) => (s as unknown[])[0])).toEqual([
        await controller.frame.pngBytes(),
      ]);
    },
  );

  it('shares a list without a title under its category title', async () => {
    const controller = closedAfterTest(
      new LeaderBoardController(
        {
          homeCategoryData: new HomeCategoryData('leader_board', null, '销售榜单', null),
          categoryTemplateData: new CategoryTemplateData('leader_board', 't1'),
        },
        new UserAtTheScreen(),
      ),
    );
    await controller.frame.loadData();
    await controller.frame.shareImage();
    expect(shared).toEqual([[await controller.frame.pngBytes(), '销售榜单.png', '销售榜单', '']]);
  });

  it('pastes lines into the rows from the first, asking first only when rows hold data', async () => {
    const { controller, ui } = await open();
    const lines = Array.from({ length: 52 }, (_, i) => `第${i + 1}名\t${100 - i}`);
    const pasted = await controller.pasteRows(lines.join('\n'));
    expect(pasted).toEqual({
      kind: 'pasted',
      notice: '已粘贴 50 行,超出 50 行的 2 行未粘贴',
      lost: true,
    });
    expect(ui.asked).toEqual([]);
    expect(controller.input!.rowSlots[49]).toMatchObject({ name: '第50名', value: '51' });

    ui.answers.confirm.push(false, true);
    expect(await controller.pasteRows('甲\t1\n乙\t2')).toEqual({ kind: 'cancelled' });
    expect(controller.input!.rowSlots[0].name).toBe('第1名');
    expect(await controller.pasteRows('甲\t1\n乙\t2')).toMatchObject({
      kind: 'pasted',
      lost: false,
    });
    expect(ui.asked.map((a) => a.detail)).toEqual([
      '粘贴的数据将从第 1 行起替换现有的明细数据,确认粘贴?',
      '粘贴的数据将从第 1 行起替换现有的明细数据,确认粘贴?',
    ]);
    expect(controller.input!.rowSlots.slice(0, 3).map((r) => r.name)).toEqual(['甲', '乙', '']);
    expect(controller.input!.rowSlots[2].value).toBe('');
    expect(controller.input!.rowSlots).toHaveLength(50);

    expect(await controller.pasteRows('\n  \n')).toMatchObject({ kind: 'nothing' });
    await controller.onBuildClick();
    expect(renderedRows(controller)).toEqual([
      { name: '甲', value: '1' },
      { name: '乙', value: '2' },
      { name: '', value: '' },
    ]);
  });

  it.each([
    [true, '1.23亿', '已粘贴 2 行,1 行的值已改用万或亿作单位', false],
    [false, '', '已粘贴 2 行,第 2 行“全国”的值 123456789 超过 8 个字符,未填', true],
  ])(
    'asks after the replace question whether a too-long number may be written in 万 or 亿 (%s)',
    async (agree, value, notice, lost) => {
      const { controller, ui } = await open();
      controller.setRowName(0, '原来的');
      ui.answers.confirm.push(true, agree);
      expect(await controller.pasteRows('广东\t135,673\n全国\t123456789')).toEqual({
        kind: 'pasted',
        notice,
        lost,
      });
      expect(ui.asked.map((a) => a.title)).toEqual(['确认', '值太长']);
      expect(ui.asked[1].detail).toContain('第 2 行“全国”:123456789 → 1.23亿');
      expect(controller.input!.rowSlots.slice(0, 2)).toMatchObject([
        { name: '广东', value: '135673' },
        { name: '全国', value },
      ]);
    },
  );

  it('sorts by value, moves and removes rows; the saved record keeps its format', async () => {
    const { controller } = await open();
    await controller.pasteRows('a\t9\nb\t优\nc\t10\nd\t100\ne');
    const generation = controller.input!.rowsGeneration;
    controller.sortRowsByValue();
    const names = () => controller.input!.rowSlots.slice(0, 6).map((r) => r.name);
    expect(names()).toEqual(['d', 'c', 'a', 'b', 'e', '']);
    controller.moveRow(0, 1);
    expect(names()).toEqual(['c', 'd', 'a', 'b', 'e', '']);
    controller.moveRow(0, -1);
    expect(names()).toEqual(['c', 'd', 'a', 'b', 'e', '']);
    controller.removeRow(2);
    expect(names()).toEqual(['c', 'd', 'b', 'e', '', '']);
    expect(controller.input!.rowSlots).toHaveLength(50);
    expect(controller.input!.rowsGeneration).toBe(generation + 4);
    await controller.onBuildClick();
    expect(JSON.parse(await fs.readFile(lastFile(), 'utf8'))).toEqual({
      title: '',
      comment: '',
      datas: [
        { name: 'c', value: '10' },
        { name: 'd', value: '100' },
        { name: 'b', value: '优' },
        { name: 'e', value: '' },
      ],
    });
  });
});
