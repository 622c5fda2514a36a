import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfig } from '../config/AppConfig';
import { _resetDialogs, DialogHost } from './dialogs/DialogHost';
import { NOTICE_COLORS, Tip, TipOverlay } from './Tip';

beforeEach(() => {
  jest.useFakeTimers();
  AppConfig.init();
  Tip._reset();
  _resetDialogs();
});
afterEach(() => {
  act(() => Tip._reset());
  jest.useRealTimers();
});

function showsFor(ms: number, text: string) {
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.queryByText(text)).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText(text)).toBeNull();
}

describe('notices', () => {
  test.each([
    ['warn', () => Tip.notifyWarn('注意'), '注意', 2000, NOTICE_COLORS.warn],
    [
      'warn for 5 seconds',
      () => Tip.notifyWarn('注意', { durationSeconds: 5 }),
      '注意',
      5000,
      NOTICE_COLORS.warn,
    ],
    ['error', () => Tip.notifyError('出错'), '出错', 2000, NOTICE_COLORS.error],
    ['success', () => Tip.notifySuccess('成功'), '成功', 2000, NOTICE_COLORS.success],
  ])('%s shows its text in its colour for its time', (_what, show, text, ms, color) => {
    render(<TipOverlay />);
    act(show);
    const hex = (color >>> 0).toString(16).padStart(8, '0');
    const css = `#${hex.slice(2)}${hex.slice(0, 2)}`;
    expect(screen.getByTestId(`notice-${_what.split(' ')[0]}`)).toHaveStyle({
      backgroundColor: css,
      borderRadius: 8,
    });
    showsFor(ms, text);
  });

  test('a warning stays 60 seconds in debug mode', () => {
    AppConfig.isDebugMode = true;
    render(<TipOverlay />);
    act(() => Tip.notifyWarn('调试', { durationSeconds: 5 }));
    showsFor(60_000, '调试');
  });

  test('a new notice replaces one still showing, and keeps its own full time', () => {
    render(<TipOverlay />);
    act(() => Tip.notifyError('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => Tip.notifySuccess('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    showsFor(2000, '第二条');
  });
});

describe('okOrCancel', () => {
  // What the system's back action calls.
  let backListeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function ask(options: Parameters<typeof Tip.okOrCancel>[2] = {}) {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    act(() => Tip.okOrCancel('确认', '确认要清除明细数据？', { onOk, onCancel, ...options }));
    return { onOk, onCancel };
  }

  // The answer is handed on after the dialog has closed.
  const settle = () => act(async () => jest.runAllTimers());

  test('returns at once and calls onOk for the OK button', async () => {
    const { onOk, onCancel } = ask({ okButtonText: '好的' });
    expect(screen.getByText('确认要清除明细数据？')).toBeVisible();
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('好的'));
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('确认要清除明细数据？')).toBeNull();
  });

  test('a tap outside does not close it', async () => {
    const { onOk, onCancel } = ask();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await settle();
    expect(screen.getByText('确认要清除明细数据？')).toBeVisible();
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByLabelText('忽略此版本'))],
    ['the system back action', () => act(() => void backListeners.forEach((l) => l()))],
  ])('calls onCancel for %s', async (_what, close) => {
    const { onOk, onCancel } = ask({ cancelButtonText: '忽略此版本' });
    close();
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  test('without callbacks it simply closes', async () => {
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    act(() => Tip.okOrCancel('确认', '消息'));
    fireEvent.press(screen.getByLabelText('确定'));
    await settle();
    expect(screen.queryByText('消息')).toBeNull();
  });
});
