import {
  COMPLETED_TEXT,
  FAILED_TEXT,
  headerText,
  PullRefreshController,
  REFRESHING_TEXT,
  RESULT_MS,
} from './PullToRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A reload the test ends when it likes. */
function reload() {
  let finish!: (ok: boolean) => void;
  const done = new Promise<boolean>((resolve) => (finish = resolve));
  return { run: () => done, finish };
}

function header(controller: PullRefreshController): string {
  return headerText(controller.state());
}

async function refreshWith(controller: PullRefreshController, ok: boolean): Promise<void> {
  controller.setOnRefresh(async () => ok);
  await controller.refresh();
}

test.each([
  ['a failed load, then a refresh that works', false, true, COMPLETED_TEXT],
  ['a load that worked, then one that fails', true, false, FAILED_TEXT],
  ['two failed loads', false, false, FAILED_TEXT],
])(
  'after %s, the second outcome stays its full moment whatever was left of the first',
  async (_what, first, second, shown) => {
    const controller = new PullRefreshController(false);
    await refreshWith(controller, first);
    jest.advanceTimersByTime(RESULT_MS / 2);
    await refreshWith(controller, second);
    jest.advanceTimersByTime(RESULT_MS - 1);
    expect(header(controller)).toBe(shown);
    jest.advanceTimersByTime(1);
    expect(controller.state().phase).toBe('idle');
    expect(header(controller)).toBe('');
  },
);

test('a pull started while an outcome shows is not closed under the finger', async () => {
  const controller = new PullRefreshController(false);
  await refreshWith(controller, false);
  jest.advanceTimersByTime(RESULT_MS / 2);
  controller.pull(40);
  jest.advanceTimersByTime(RESULT_MS * 2);
  expect(controller.state()).toEqual({ phase: 'pulling', pulled: 20 });
  // A release short of the trigger closes the header, and nothing reloads.
  controller.release(40);
  expect(controller.state().phase).toBe('idle');
});

test('when two refreshes overlap, the header closes a moment after the later outcome', async () => {
  const controller = new PullRefreshController(true);
  const a = reload();
  controller.setOnRefresh(a.run);
  const first = controller.refresh();
  const b = reload();
  controller.setOnRefresh(b.run);
  const second = controller.refresh();
  expect(header(controller)).toBe(REFRESHING_TEXT);

  b.finish(true);
  await second;
  expect(header(controller)).toBe(COMPLETED_TEXT);
  jest.advanceTimersByTime(RESULT_MS / 2);
  a.finish(false);
  await first;
  jest.advanceTimersByTime(RESULT_MS - 1);
  expect(header(controller)).toBe(FAILED_TEXT);
  jest.advanceTimersByTime(1);
  expect(controller.state().phase).toBe('idle');
});

test('a closed screen keeps no timer running', async () => {
  const controller = new PullRefreshController(false);
  await refreshWith(controller, true);
  // The header's opening animation is over; only the outcome's close is left.
  jest.advanceTimersByTime(RESULT_MS / 2);
  expect(jest.getTimerCount()).toBe(1);
  controller.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
