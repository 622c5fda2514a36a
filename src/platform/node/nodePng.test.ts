/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { PNG } from 'pngjs';

import { skia } from '../index';
import { readRgba } from '../pixels';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { encodePngWithZlib } from './nodePng';

beforeAll(async () => {
  await setUpNodePlatform();
});

/** A picture with opaque, see-through and clear pixels and a gradient. */
function picture(width: number, height: number) {
  const S = skia();
  const surface = S.Surface.Make(width, height)!;
  const c = surface.getCanvas();
  const paint = S.Paint();
  paint.setColor(S.Color('#1e3a8a'));
  c.drawRect({ x: 0, y: 0, width: width - 1, height: height / 2 }, paint);
  paint.setColor(S.Color('#80f43f5e'));
  c.drawCircle(width / 2, height / 2, Math.min(width, height) / 3, paint);
  paint.setColor(S.Color('#33000000'));
  paint.setMaskFilter(S.MaskFilter.MakeBlur(0, 6, true));
  c.drawRRect(S.RRectXY({ x: 5, y: height - 30, width: width - 10, height: 20 }, 8, 8), paint);
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image;
}

describe("PNG through Node's zlib", () => {
  it.each([
    [1, 1],
    [1001, 301],
    [37, 3],
  ])('holds exactly the pixels of a %i × %i picture, as Skia reads them', async (w, h) => {
    const image = picture(w, h);
    const bytes = await encodePngWithZlib(image);
    const decoded = PNG.sync.read(Buffer.from(bytes));
    const skiaDecoded = PNG.sync.read(Buffer.from(image.encodeToBytes()));
    expect([decoded.width, decoded.height]).toEqual([w, h]);
    expect(Buffer.compare(decoded.data, Buffer.from(readRgba(image).data))).toBe(0);
    // The same pixels as the file Skia's own encoder makes.
    expect(Buffer.compare(decoded.data, skiaDecoded.data)).toBe(0);
    image.dispose();
  });
});
