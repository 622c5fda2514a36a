/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { RenderEngine } from '../../render/RenderEngine';
import { engineForTests, serveTemplate } from '../../render/testing/engineHarness';
import { readRgba } from '../../platform/pixels';
import { ShadowImages } from './shadowImages';

const fx = engineForTests();

afterEach(() => {
  RenderEngine.reuseShadows = true;
  jest.restoreAllMocks();
});

/** Rows of cards, each on its shadow, `step` apart (whole pixels: at the same fraction). */
function cards(rows: number, shadow: object, card: object | null, step = 47): object[] {
  const layout: object[] = [];
  for (let i = 0; i < rows; i++) {
    layout.push({ offsetX: 10.25, offsetY: 4.5, width: 120, height: 30, ...shadow });
    if (card) layout.push({ offsetX: 10.25, offsetY: 4.5, width: 120, height: 30, ...card });
    layout.push({ type: 'moveOffset', y: step });
  }
  return layout;
}

const SHADOW = { type: 'rrectShadow1', color: '#661e3a8a', radius: 12, blurSigma: 6, yOffset: 4 };
const CARD = { type: 'rrect', color: '#ffffff', radius: 12 };

describe('shadows that repeat, blurred once', () => {
  it.each<[string, object[], number, number]>([
    ['cards on their shadows', cards(4, SHADOW, CARD), 1, 3],
    ['cards on their shadows, at 2×', cards(4, SHADOW, CARD), 2, 3],
    ['cards on their shadows, at 3×', cards(3, SHADOW, CARD), 3, 2],
    ['shadows without cards', cards(3, SHADOW, null), 1, 2],
    // Each at a fraction of its own: blurred anew every time.
    ['cards a fraction of a pixel apart', cards(3, SHADOW, CARD, 47.3), 1, 0],
    [
      'square halos under see-through cards',
      cards(
        3,
        { type: 'rectShadow2', color: '#80000000', blurSigma: 4, offset: 3 },
        {
          ...CARD,
          color: '#80ffffff',
        },
      ),
      2,
      2,
    ],
    [
      'shadows of two sizes in turn',
      [
        ...cards(2, SHADOW, CARD),
        ...cards(2, { ...SHADOW, type: 'rrectShadow2', offset: 2 }, CARD),
        ...cards(2, SHADOW, CARD),
      ],
      1,
      4,
    ],
  ])('%s: the pixels of each shadow blurred in place', async (_, layout, scale, reused) => {
    const url = serveTemplate(fx.server, { canvas: { backgroundColor: '#eef2f8' }, layout });
    const engine = await RenderEngine.init(url, {});
    const draw = jest.spyOn(ShadowImages.prototype, 'draw');
    const pixels = [];
    for (const reuse of [true, false]) {
      RenderEngine.reuseShadows = reuse;
      const image = await engine.render({ scale });
      pixels.push(Buffer.from(readRgba(image).data));
      image.dispose();
    }
    // Drawn from an image from the second time a shadow is seen.
    expect(draw.mock.results.filter((r) => r.value === true)).toHaveLength(reused);
    expect(Buffer.compare(pixels[0], pixels[1])).toBe(0);
  });
});
