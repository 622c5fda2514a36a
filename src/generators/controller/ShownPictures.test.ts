/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { skia } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { ShownPictures } from './ShownPictures';

// picture() calls skia(), so the platform has to be set up before the first test runs.
beforeAll(() => setUpNodePlatform());

/** A small real picture, and how many times it has been disposed. */
function picture(): { image: SkImage; disposed: () => number } {
  const surface = skia().Surface.Make(4, 4)!;
  const image = surface.makeImageSnapshot();
  surface.dispose();
  // The spy still calls through to the real dispose, so the pixels are released as well as
  // counted.
  const dispose = jest.spyOn(image, 'dispose');
  return { image, disposed: () => dispose.mock.calls.length };
}

test('a picture retired while it is read keeps its pixels until the read ends, then goes once', async () => {
  const pictures = new ShownPictures();
  const { image, disposed } = picture();
  let finish: () => void = () => undefined;
  // read() reaches the job without awaiting anything first, so `finish` is already the real
  // resolver when this call returns.
  const reading = pictures.read(
    image,
    () => new Promise<string>((r) => (finish = () => r('read'))),
  );
  // The read holds a busy count of 1, so this only marks the picture; the disposal happens when
  // the count falls to 0.
  pictures.retire(image);
  expect(disposed()).toBe(0);
  finish();
  expect(await reading).toBe('read');
  expect(disposed()).toBe(1);
  // A second retire finds the picture in the retired set and returns before it can dispose twice.
  pictures.retire(image);
  expect(disposed()).toBe(1);
});

test('a picture already retired is not read, and one not in use goes at once', async () => {
  const pictures = new ShownPictures();
  const { image, disposed } = picture();
  pictures.retire(image);
  expect(disposed()).toBe(1);
  const job = jest.fn(async () => 'read');
  expect(await pictures.read(image, job)).toBeNull();
  expect(job).not.toHaveBeenCalled();
});

test('a picture retired while its PNG is made goes once the PNG is done', async () => {
  const pictures = new ShownPictures();
  const { image, disposed } = picture();
  // Not awaited: png() marks the picture busy before it returns, so the retire below meets a
  // running encoding.
  const png = pictures.png(image);
  pictures.retire(image);
  expect(disposed()).toBe(0);
  expect((await png).length).toBeGreaterThan(0);
  expect(disposed()).toBe(1);
});
