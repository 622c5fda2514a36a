import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ColorUtil } from './ColorUtil';
import { _resetDialogs, DialogHost } from './dialogs/DialogHost';
import { DIALOG_BACKDROP_LABEL } from './dialogs/AppDialog';
import { StringListSelectDialog } from './StringListSelectDialog';

// Reanimated's native runtime does not exist under Jest; its own test stand-ins take its place.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  _resetDialogs();
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
});

/** Opens a dialog and collects its answer once it completes. */
async function opened<T>(open: () => Promise<T>) {
  let answer: { value: T } | null = null;
  await act(async () => {
    void open().then((value) => (answer = { value }));
  });
  return {
    answer: async () => {
      await act(async () => undefined);
      return answer;
    },
  };
}

describe('StringListSelectDialog.pick', () => {
  const greetings = ['新年快乐', '万事如意', '鼠年大吉', '恭喜发财'];

  test('a tap on the third entry completes with the third text and closes', async () => {
    const dialog = await opened(() =>
      StringListSelectDialog.pick(greetings, { title: '选择您的祝福语' }),
    );
    expect(screen.getByText('选择您的祝福语')).toBeVisible();
    fireEvent.press(screen.getByLabelText('鼠年大吉'));
    expect(await dialog.answer()).toEqual({ value: '鼠年大吉' });
    expect(screen.queryByText('新年快乐')).toBeNull();
  });

  test.each([
    ['"取消"', () => fireEvent.press(screen.getByLabelText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('%s completes with none', async (_what, close) => {
    const dialog = await opened(() => StringListSelectDialog.pick(greetings));
    expect(screen.getByText('选择一个项目')).toBeVisible();
    close();
    expect(await dialog.answer()).toEqual({ value: null });
  });

  test('the list sits in a box of the screen less 140 by the screen less 300, however short the list', async () => {
    const { width, height } = Dimensions.get('window');
    await opened(() => StringListSelectDialog.pick(greetings.slice(0, 2)));
    expect(screen.getByTestId('string-list-box')).toHaveStyle({
      width: width - 140,
      height: height - 300,
    });
  });

  test('an empty list shows only "取消"', async () => {
    await opened(() => StringListSelectDialog.pick([]));
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the backdrop (which closes it) and "取消".
    expect(labels).toEqual([DIALOG_BACKDROP_LABEL, '取消']);
  });
});

describe('ColorUtil.pick', () => {
  // The dialog is loaded on the first pick; its module (with the picker library) is loaded
  // here first, so that loading it on a busy machine does not eat into the first test's time.
  beforeAll(() => import('./ColorDialog'), 120_000);

  test('"确认选择" without touching the picker completes with the colour it opened with', async () => {
    const dialog = await opened(() =>
      ColorUtil.pick(0x80ff0000, { title: '选择二维码的前景颜色' }),
    );
    expect(screen.getByText('选择二维码的前景颜色')).toBeVisible();
    fireEvent.press(screen.getByLabelText('确认选择'));
    expect(await dialog.answer()).toEqual({ value: 0x80ff0000 });
  });

  test.each([
    ['"取消"', () => fireEvent.press(screen.getByLabelText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('%s completes with none', async (_what, close) => {
    const dialog = await opened(() => ColorUtil.pick(0xff000000));
    expect(screen.getByText('颜色选择')).toBeVisible();
    close();
    expect(await dialog.answer()).toEqual({ value: null });
  });

  test.each([
    // typed, the answer
    ['#ebe8ce', 0xffebe8ce],
    ['0F5F58', 0xff0f5f58],
    ['#80ff0000', 0x80ff0000],
  ])('a hexadecimal colour typed in the field (%s) is the one chosen', async (typed, color) => {
    const dialog = await opened(() => ColorUtil.pick(0xff000000));
    expect(screen.getByLabelText('十六进制颜色').props.value).toBe('#000000');
    fireEvent.changeText(screen.getByLabelText('十六进制颜色'), typed);
    expect(screen.queryByText('请输入 #rrggbb 或 #aarrggbb')).toBeNull();
    fireEvent.press(screen.getByLabelText('确认选择'));
    expect(await dialog.answer()).toEqual({ value: color });
  });

  test('a text that is no colour is marked and leaves the colour as it was', async () => {
    const dialog = await opened(() => ColorUtil.pick(0xff102030));
    for (const typed of ['#12345', 'red', '#1234567']) {
      fireEvent.changeText(screen.getByLabelText('十六进制颜色'), typed);
      expect(screen.getByText('请输入 #rrggbb 或 #aarrggbb')).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('确认选择'));
    expect(await dialog.answer()).toEqual({ value: 0xff102030 });
  });

  test('a preset tapped is chosen and shown in the field', async () => {
    const dialog = await opened(() =>
      ColorUtil.pick(0xff000000, { presets: [0xff0f5f58, 0xff3b0764] }),
    );
    fireEvent.press(screen.getByLabelText('预设颜色 #3b0764'));
    expect(screen.getByLabelText('十六进制颜色').props.value).toBe('#3b0764');
    fireEvent.press(screen.getByLabelText('确认选择'));
    expect(await dialog.answer()).toEqual({ value: 0xff3b0764 });
  });
});
