/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Pictures made at 高清 (2×) and 打印 (3×): the same template drawn at finer pixels, sharp where
// it is sharp at 1×, and 1× exactly as before.
import jsQR from 'jsqr';

import { engineForTests, keepForLooking, Pixels, serveTemplate } from './testing/engineHarness';
import { RenderEngine } from './RenderEngine';

const fixture = engineForTests();

const doc = {
  canvas: { backgroundColor: '#ffffff' },
  layout: [
    { type: 'rect', offsetX: 100, offsetY: 20, width: 200, height: 60, color: '#ff0000' },
    { type: 'circle', offsetX: 600, offsetY: 60, radius: 40, color: '#0000ff' },
    {
      type: 'text',
      value: '高清打印',
      offsetX: 100,
      offsetY: 100,
      width: 600,
      height: 60,
      fontSize: 40,
    },
    { type: 'footerQr', offsetX: 800, offsetY: 20, size: 150 },
    { type: 'move', y: 199.5 },
  ],
};

async function draw(scale?: number): Promise<Pixels> {
  const engine = await RenderEngine.init(serveTemplate(fixture.server, doc, 'scaled'), {});
  const image = await engine.render(scale === undefined ? undefined : { scale });
  try {
    const png = image.encodeToBytes();
    keepForLooking(png, `scale${scale ?? 1}`);
    return Pixels.fromPng(png);
  } finally {
    image.dispose();
  }
}

describe('pictures at a scale', () => {
  it('at 1× are the pixels of a render without one', async () => {
    const [plain, one] = [await draw(), await draw(1)];
    expect([one.width, one.height]).toEqual([1001, 200]);
    expect(Buffer.from(one.data).equals(Buffer.from(plain.data))).toBe(true);
  });

  it.each([2, 3])(
    'at %d× are that many times wider and higher, edges on whole pixels',
    async (scale) => {
      const p = await draw(scale);
      expect([p.width, p.height]).toEqual([1001 * scale, 200 * scale]);
      // The box's edges fall on whole pixels at every scale: no blended pixel at either side.
      const red = p.bbox((c) => c[0] > 128 && c[1] < 128 && c[2] < 128);
      expect(red).toEqual({
        left: 100 * scale,
        top: 20 * scale,
        right: 300 * scale - 1,
        bottom: 80 * scale - 1,
      });
      expect(p.hex(100 * scale - 1, 50 * scale)).toBe('#ffffffff');
      expect(p.hex(100 * scale, 50 * scale)).toBe('#ff0000ff');
      // The circle keeps its size in units.
      const blue = p.bbox((c) => c[2] > 128 && c[0] < 128);
      expect(blue!.right - blue!.left + 1).toBeGreaterThanOrEqual(80 * scale - 2);
      expect(blue!.right - blue!.left + 1).toBeLessThanOrEqual(80 * scale + 2);
      // The footer's code still reads.
      const code = jsQR(p.clamped(), p.width, p.height);
      expect(code?.data).toBeTruthy();
    },
  );

  it.each([0, 4, 1.5])('refuses a scale of %p', async (scale) => {
    const engine = await RenderEngine.init(serveTemplate(fixture.server, doc, 'scaled'), {});
    await expect(engine.render({ scale })).rejects.toThrow(/scale/);
  });

  it('refuses a picture too big at its scale before drawing it', async () => {
    const tall = { ...doc, layout: [...doc.layout, { type: 'move', y: 16000 }] };
    const engine = await RenderEngine.init(serveTemplate(fixture.server, tall, 'tall'), {});
    await expect(engine.render({ scale: 3 })).rejects.toThrow(
      'at 3× the picture would be 3003 × 48003 pixels, more than the limit of 100000000',
    );
    // The same template at 1× is fine.
    (await engine.render()).dispose();
  });
});
