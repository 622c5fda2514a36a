/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import 'react-native-gesture-handler/jestSetup';

import { promises as fs } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getByGestureTestId, fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PNG } from 'pngjs';

import { installPlatform, platform, skia } from '../../platform';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { _resetDialogs, DialogHost } from '../dialogs/DialogHost';
import { ImageSelect } from './ImageSelect';

/** A 400 × 300 picture: the left half red, the right half blue. */
function halves(): Uint8Array {
  const Skia = skia();
  const surface = Skia.Surface.Make(400, 300)!;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#ff0000'));
  canvas.drawRect(Skia.XYWHRect(0, 0, 200, 300), paint);
  paint.setColor(Skia.Color('#0000ff'));
  canvas.drawRect(Skia.XYWHRect(200, 0, 200, 300), paint);
  return surface.makeImageSnapshot().encodeToBytes();
}

let picks: ({ uri: string; bytes: Uint8Array } | null)[];

beforeEach(async () => {
  await setUpNodePlatform();
  _resetDialogs();
  picks = [];
  // The gallery exists only on a device: the stand-in hands back the pictures the test chose.
  installPlatform({ ...platform(), picker: { pickImage: async () => picks.shift() ?? null } });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 700 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
});

/**
 * Starts a crop and waits until the crop view has its size (a square frame in 400 × 600);
 * the function returned waits for the crop's outcome.
 */
async function cropping(select: ImageSelect) {
  let outcome!: Promise<{ path: string | null }>;
  await act(async () => {
    outcome = select.crop().then((path) => ({ path }));
  });
  await act(async () => {
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
  });
  return async () => {
    let result: { path: string | null } | null = null;
    await act(async () => {
      result = await outcome;
    });
    return result as { path: string | null } | null;
  };
}

/** The share of red pixels in the PNG's middle row. */
async function redShare(path: string): Promise<{ width: number; height: number; red: number }> {
  const png = PNG.sync.read(await fs.readFile(path));
  let red = 0;
  const y = Math.floor(png.height / 2);
  for (let x = 0; x < png.width; x++) if (png.data[(y * png.width + x) * 4] > 128) red++;
  return { width: png.width, height: png.height, red: red / png.width };
}

test('the result size gives a PNG of exactly that size, of the part under the frame', async () => {
  picks.push({ uri: 'file:///halves.png', bytes: halves() });
  const select = new ImageSelect();
  select.ratio(200, 113);
  select.resultSize(900, 510);
  select.title('选择封面图像');
  const done = await cropping(select);
  expect(screen.getByText('选择封面图像')).toBeVisible();
  fireEvent.press(screen.getByLabelText('确定'));
  const result = await done();
  const out = await redShare(result!.path!);
  expect([out.width, out.height]).toEqual([900, 510]);
  // The frame starts over the middle of the picture: half red, half blue.
  expect(out.red).toBeCloseTo(0.5, 1);
});

test('without a result size the chosen part keeps its own pixels; a move shifts it', async () => {
  picks.push({ uri: 'file:///halves.png', bytes: halves() });
  const done = await cropping(new ImageSelect());
  // Drag the picture far to the left: the frame then shows its right end.
  fireGestureHandler(getByGestureTestId('crop-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -30 },
    { state: State.ACTIVE, translationX: -1000 },
    { state: State.END, translationX: -1000 },
  ]);
  fireEvent.press(screen.getByLabelText('确定'));
  const out = await redShare((await done())!.path!);
  // A 300 × 300 square out of 400 × 300, from x = 100: one third red.
  expect([out.width, out.height]).toEqual([300, 300]);
  expect(out.red).toBeCloseTo(1 / 3, 1);
});

test.each([
  ['the picker', false],
  ['the crop view', true],
])('cancelling %s completes with none', async (_what, picked) => {
  if (picked) picks.push({ uri: 'file:///halves.png', bytes: halves() });
  const select = new ImageSelect();
  if (!picked) {
    expect(await select.crop()).toBeNull();
    return;
  }
  const done = await cropping(select);
  fireEvent.press(screen.getByLabelText('取消'));
  expect(await done()).toEqual({ path: null });
});
