import type { SkImage } from '../../platform/skiaTypes';
import { pictureShown, whenShown } from './shownPicture';

const picture = () => ({}) as SkImage;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether `p` has settled once the timers due by `ms` have run. */
async function settledBy(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(ms);
  return done;
}

test.each([
  ['painted before the wait began', true, 'before'],
  ['painted while waiting', true, 'after'],
  ['never painted (the preview on another tab)', false, 'never'],
] as const)('a wait for a picture %s', async (_, earlyEnd, when) => {
  const image = picture();
  if (when === 'before') pictureShown(image);
  const wait = whenShown(image, 500);
  if (when === 'after') pictureShown(image);
  expect(await settledBy(wait, 50)).toBe(earlyEnd);
  // The cap ends every wait.
  expect(await settledBy(wait, 500)).toBe(true);
});

test('a painted picture ends only its own wait', async () => {
  const [a, b] = [picture(), picture()];
  const waitA = whenShown(a, 500);
  const waitB = whenShown(b, 500);
  pictureShown(b);
  expect(await settledBy(waitB, 50)).toBe(true);
  expect(await settledBy(waitA, 50)).toBe(false);
});
