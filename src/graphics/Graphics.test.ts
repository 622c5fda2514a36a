/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { PNG } from 'pngjs';

import { drawPixels, engineForTests, type Pixels } from '../render/testing/engineHarness';
import { skia } from '../platform';
import { TextAlign } from '../platform/skiaTypes';
import { Pixels as PixelsOf } from '../render/testing/engineHarness';
import { coveredByCircle, coveredByRoundedRect } from './coveredPixels';
import { Graphics } from './Graphics';
import { CanvasTarget } from './drawing/canvasTarget';
import { fillRoundedRectangleShadow1 } from './drawing/shadows';

const fx = engineForTests();

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const transparent = (p: number[]) => p[3] === 0;
/** Mostly covered, in the given colour. */
const inColour = (r: number, g: number, b: number) => (p: number[]) =>
  p[3] > 127 && Math.abs(p[0] - r) < 40 && Math.abs(p[1] - g) < 40 && Math.abs(p[2] - b) < 40;
const isRed = inColour(255, 0, 0);
const isBlue = inColour(0, 0, 255);
const alpha = (px: Pixels, x: number, y: number) => px.at(x, y)[3];

const draw = (w: number, h: number, fn: (g: Graphics) => void, look?: string) =>
  drawPixels(w, h, (canvas) => fn(new Graphics(canvas)), look);

describe('rectangles', () => {
  it('fills, and outlines with the stroke centred on the edge', () => {
    const px = draw(100, 100, (g) => {
      g.fillRectangle({ x: 10, y: 10, width: 30, height: 20 }, RED);
      g.drawRectangle({ x: 50, y: 50, width: 40, height: 40 }, BLUE, 4);
    });
    expect(px.bbox(isRed)).toEqual({ left: 10, top: 10, right: 39, bottom: 29 });
    // 4 wide, centred on x = 50: columns 48..51 are blue, the inside stays empty
    expect(px.bbox(isBlue)).toEqual({ left: 48, top: 48, right: 91, bottom: 91 });
    expect(transparent(px.at(70, 70))).toBe(true);
  });

  it('limits a shadow corner radius on the rectangle as given, before it grows', () => {
    // Without blur the shape is sharp. Radius 100 on a 40 × 40 square is limited to 20; the
    // halo is the 50 × 50 square grown by 5 with corners of radius 20, not a disc.
    const px = draw(60, 60, (g) =>
      g.fillRoundedRectangleShadow2({ x: 5, y: 5, width: 40, height: 40 }, 100, {
        blurSigma: 0,
        color: RED,
      }),
    );
    expect(isRed(px.at(6, 6))).toBe(true); // inside a radius-20 corner, outside a disc
    expect(isRed(px.at(25, 0))).toBe(true);
    expect(transparent(px.at(1, 1))).toBe(true);
    expect(px.bbox(isRed)).toEqual({ left: 0, top: 0, right: 49, bottom: 49 });
  });

  it('draws the default drop shadow 5 right and 10 down, blurred with sigma 10', () => {
    const px = draw(
      260,
      260,
      (g) => g.fillRectangleShadow1({ x: 50, y: 50, width: 120, height: 120 }),
      'shadow1',
    );
    // The moved rectangle runs from (55, 60) to (175, 180); its middle is the shadow colour.
    expect(px.at(115, 120)).toEqual([0xc8, 0xc8, 0xc8, 255]);
    // A Gaussian edge: half coverage on the edge, about 16 % one sigma outside it.
    for (const [x, y] of [
      [55, 120],
      [175, 120],
      [115, 60],
      [115, 180],
    ]) {
      expect(alpha(px, x, y)).toBeGreaterThan(110);
      expect(alpha(px, x, y)).toBeLessThan(145);
    }
    expect(alpha(px, 45, 120)).toBeGreaterThan(25);
    expect(alpha(px, 45, 120)).toBeLessThan(60);
    expect(alpha(px, 20, 120)).toBeLessThan(3);
  });

  it('grows a halo by the offset on every side, centred on the shape', () => {
    const px = draw(200, 200, (g) =>
      g.fillRectangleShadow2(
        { x: 60, y: 60, width: 80, height: 80 },
        { offset: 20, blurSigma: 4, color: BLUE },
      ),
    );
    // grown to (40, 40)–(160, 160): half coverage on those edges
    for (const [x, y] of [
      [40, 100],
      [160, 100],
      [100, 40],
      [100, 160],
    ]) {
      expect(alpha(px, x, y)).toBeGreaterThan(105);
      expect(alpha(px, x, y)).toBeLessThan(150);
    }
    expect(px.at(100, 100)).toEqual([0, 0, 255, 255]);
  });

  it('shades a gradient rectangle evenly from the left colour to the right one at every height', () => {
    const px = draw(
      240,
      60,
      (g) =>
        g.fillLinearGradientRoundedRectangle(
          { x: 20, y: 10, width: 200, height: 40 },
          0xffffffff,
          0xff000000,
          10,
        ),
      'gradient',
    );
    for (const y of [15, 30, 45]) {
      expect(px.at(21, y)[0]).toBeGreaterThan(248);
      expect(Math.abs(px.at(120, y)[0] - 128)).toBeLessThan(6);
      expect(Math.abs(px.at(70, y)[0] - 191)).toBeLessThan(6);
      expect(px.at(218, y)[0]).toBeLessThan(8);
    }
    // rounded corner: the very corner pixel is empty
    expect(transparent(px.at(20, 10))).toBe(true);
  });
});

describe('circles and lines', () => {
  it('fills a disc and strokes a ring centred on the radius', () => {
    const px = draw(200, 100, (g) => {
      g.fillCircle({ x: 50, y: 50 }, 30, RED);
      g.drawCircle({ x: 150, y: 50 }, 30, BLUE, { borderSize: 6 });
    });
    expect(px.bbox(isRed)).toEqual({ left: 20, top: 20, right: 79, bottom: 79 });
    expect(px.bbox(isBlue)).toEqual({ left: 117, top: 17, right: 182, bottom: 82 });
    expect(transparent(px.at(150, 50))).toBe(true);
  });

  it('draws a solid line in any direction with butt ends', () => {
    const px = draw(100, 40, (g) => g.drawLine(RED, 4, 90, 20, 10, 20));
    expect(px.bbox(isRed)).toEqual({ left: 10, top: 18, right: 89, bottom: 21 });
  });

  const dashCases: [string, number, number, number, number, [number, number][]][] = [
    // name, start, end, dash, gap, expected dashes [from, to)
    [
      'two dashes, the last past the end',
      0,
      25,
      10,
      10,
      [
        [0, 10],
        [20, 30],
      ],
    ],
    [
      'defaults 10 and 10 over 50',
      5,
      55,
      10,
      10,
      [
        [5, 15],
        [25, 35],
        [45, 55],
      ],
    ],
    ['start equal to end', 30, 30, 10, 10, []],
    ['backwards', 80, 20, 10, 10, []],
    ['a step of zero', 0, 50, 5, -5, []],
  ];

  it.each(dashCases)(
    'dashes horizontally and vertically: %s',
    (_name, start, end, dash, gap, expected) => {
      const px = draw(100, 100, (g) => {
        g.drawDashedLine(RED, 2, start, 50, end, dash, gap);
        g.drawVDashedLine(BLUE, 2, 50, start, end, dash, gap);
      });
      const row = Array.from({ length: 100 }, (_, x) => isRed(px.at(x, 50)) || isRed(px.at(x, 49)));
      const column = Array.from({ length: 100 }, (_, y) => isBlue(px.at(49, y)));
      const want = Array.from({ length: 100 }, (_, i) =>
        expected.some(([a, b]) => i >= a && i < b),
      );
      // the crossing of the two lines is left out of the comparison
      const skip = (i: number) => i === 49 || i === 50;
      expect(row.filter((_, i) => !skip(i))).toEqual(want.filter((_, i) => !skip(i)));
      expect(column.filter((_, i) => !skip(i))).toEqual(want.filter((_, i) => !skip(i)));
    },
  );

  it('refuses dashes so small that drawing them would never end', () => {
    expect(() => draw(10, 10, (g) => g.drawDashedLine(RED, 1, 0, 5, 1e9, 0.0001, 0))).toThrow(
      /too many/,
    );
  });
});

describe('missing arguments', () => {
  it.each([
    [
      'fillRectangle',
      (g: Graphics) => g.fillRectangle(undefined, RED),
      'fillRectangle: the rectangle is missing',
    ],
    [
      'fillRoundedRectangle',
      (g: Graphics) => g.fillRoundedRectangle({ x: 0, y: 0, width: 5, height: 5 }, RED, undefined),
      'fillRoundedRectangle: the corner radius is missing',
    ],
    [
      'drawLine',
      (g: Graphics) => g.drawLine(RED, null, 0, 0, 5, 5),
      'drawLine: the stroke width is missing',
    ],
    [
      'drawDashedLine',
      (g: Graphics) => g.drawDashedLine(RED, 1, 0, 0, 5, null, 1),
      'drawDashedLine: the dash length is missing',
    ],
    [
      'fillCircle',
      (g: Graphics) => g.fillCircle(undefined, 3, RED),
      'fillCircle: the centre point is missing',
    ],
    [
      'drawPolygon',
      (g: Graphics) => g.drawPolygon({ x: 5, y: 5 }, 4, undefined, RED),
      'drawPolygon: the vertex count is missing',
    ],
    [
      'rectangle shadow',
      (g: Graphics) =>
        g.fillRectangleShadow1({ x: 0, y: 0, width: 5, height: 5 }, { offsetY: null }),
      'fillRectangleShadow1: the y offset is missing',
    ],
  ])('%s fails before drawing', (_name, run, message) => {
    let drawn: Pixels | undefined;
    expect(() => {
      drawn = draw(10, 10, run);
    }).toThrow(message);
    expect(drawn).toBeUndefined();
  });
});

describe('drawString', () => {
  const ink = (px: Pixels) => px.bbox((p) => p[3] > 100);
  const box = { x: 50, y: 20, width: 300, height: 100 };

  it('aligns a short word to the right edge, the middle or the left edge of the box', () => {
    const at = (textAlign: TextAlign) =>
      ink(draw(400, 140, (g) => g.drawString('Hello', 0xff000000, 20, box, { textAlign })))!;
    expect(at(TextAlign.Right).right).toBeGreaterThanOrEqual(346);
    expect(at(TextAlign.Right).right).toBeLessThanOrEqual(350);
    expect(at(TextAlign.End)).toEqual(at(TextAlign.Right));
    const centred = at(TextAlign.Center);
    expect(Math.abs((centred.left + centred.right) / 2 - 200)).toBeLessThanOrEqual(2);
    expect(at(TextAlign.Left).left).toBeLessThanOrEqual(52);
    expect(at(TextAlign.Start)).toEqual(at(TextAlign.Left));
  });

  it('moves a low block to the middle or the bottom of the box, and a tall one not at all', () => {
    const top = (lineAlignment: TextAlign, text = 'Hg', height = 100) =>
      ink(
        draw(400, 400, (g) =>
          g.drawString(text, 0xff000000, 20, { ...box, height }, { lineAlignment }),
        ),
      )!.top;
    const start = top(TextAlign.Start);
    const middle = top(TextAlign.Center) - start;
    const bottom = top(TextAlign.End) - start;
    // one line of 20-unit text is 18 to 35 units high
    expect(bottom).toBeGreaterThanOrEqual(100 - 35);
    expect(bottom).toBeLessThanOrEqual(100 - 18);
    expect(Math.abs(middle * 2 - bottom)).toBeLessThanOrEqual(1);
    const tall = 'line '.repeat(200);
    expect(top(TextAlign.End, tall, 30)).toBe(top(TextAlign.Start, tall, 30));
  });

  it('wraps at the box width and never shifts a block that fills it', () => {
    const text = 'The quick brown fox jumps over the lazy dog again and again';
    const px = draw(
      400,
      200,
      (g) =>
        g.drawString(
          text,
          0xff000000,
          20,
          { x: 50, y: 0, width: 200, height: 10 },
          { textAlign: TextAlign.Right },
        ),
      'wrap',
    );
    const b = ink(px)!;
    expect(b.bottom).toBeGreaterThan(50); // three lines, far past the 10-unit box
    expect(b.right).toBeLessThanOrEqual(250);
    expect(b.left).toBeLessThan(70);
  });

  it('lays Chinese and Latin text out with the default family, also for a family never loaded', () => {
    const draws = (fontFamily?: string) =>
      draw(
        400,
        60,
        (g) =>
          g.drawString(
            '排行榜 Fabrolo 2024',
            0xffff0000,
            24,
            { x: 10, y: 10, width: 380, height: 40 },
            { fontFamily },
          ),
        fontFamily ?? 'cjk',
      );
    const plain = draws();
    const b = ink(plain)!;
    expect(b.right - b.left).toBeGreaterThan(120);
    // the three Chinese characters come first: ink at the left, in the text colour
    expect(plain.bbox(isRed, { x: 0, y: 0, width: 60, height: 60 })).not.toBeNull();
    expect(ink(draws('NoSuchFamily'))).toEqual(b);
  });

  it('uses 14 units when no size is given', () => {
    const inkOf = (fontSize?: number) =>
      ink(
        draw(300, 60, (g) =>
          g.drawString('HHHH', 0xff000000, fontSize, { x: 0, y: 0, width: 300, height: 60 }),
        ),
      )!;
    const none = inkOf(undefined);
    expect(none).toEqual(inkOf(14));
    expect(none.right - none.left).toBeGreaterThan(30);
    expect(inkOf(28).right - inkOf(28).left).toBeGreaterThan(1.8 * (none.right - none.left));
  });
});

describe('drawWebImage', () => {
  function twoColourPng(width: number, height: number): Uint8Array {
    const png = new PNG({ width, height });
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const left = x < width / 2;
        png.data.set([left ? 255 : 0, 0, left ? 0 : 255, 255], i);
      }
    }
    return new Uint8Array(PNG.sync.write(png));
  }

  it('draws the picture at its natural size with its top-left corner at the point', async () => {
    fx.server.files.set('/pics/two.png', twoColourPng(200, 100));
    const surface = skia().Surface.Make(300, 200)!;
    await new Graphics(surface.getCanvas()).drawWebImage(`${fx.server.url}/pics/two.png`, {
      point: { x: 10, y: 20 },
    });
    const px = PixelsOf.fromImage(surface.makeImageSnapshot());
    expect(px.bbox(isRed)).toEqual({ left: 10, top: 20, right: 109, bottom: 119 });
    expect(px.bbox(isBlue)).toEqual({ left: 110, top: 20, right: 209, bottom: 119 });
  });

  it('fails when the picture cannot be loaded or decoded', async () => {
    fx.server.files.set('/pics/not-a-picture.png', 'plain text');
    const g = new Graphics(skia().Surface.Make(10, 10)!.getCanvas());
    await expect(g.drawWebImage(`${fx.server.url}/pics/missing.png`)).rejects.toThrow(/404/);
    await expect(g.drawWebImage(`${fx.server.url}/pics/not-a-picture.png`)).rejects.toThrow(
      /is not in a format that templates can use/,
    );
  });
});

describe('shadows held back for the next fill', () => {
  const card = { x: 20, y: 20, width: 120, height: 80 };
  const sameBothWays = (fn: (g: Graphics) => void) => {
    const [whole, clipped] = [false, true].map((clipShadows) =>
      drawPixels(160, 130, (canvas) => {
        const g = new Graphics(canvas, { clipShadows });
        fn(g);
        g.flush();
      }),
    );
    let differing = 0;
    whole.data.forEach((v, i) => (differing += v === clipped.data[i] ? 0 : 1));
    return differing;
  };

  it.each<[string, (g: Graphics) => void]>([
    ['an opaque card on its shadow', (g) => g.fillRoundedRectangle(card, 0xffffffff, 16)],
    ['a card above a moved shadow', (g) => g.fillRoundedRectangle({ ...card, y: 10 }, BLUE, 16)],
    ['a see-through card', (g) => g.fillRoundedRectangle(card, 0x80ffffff, 16)],
    ['a square card', (g) => g.fillRectangle(card, 0xffffffff)],
    ['an opaque gradient', (g) => g.fillLinearGradientRoundedRectangle(card, RED, BLUE, 16)],
    [
      'a half see-through gradient',
      (g) => g.fillLinearGradientRoundedRectangle(card, RED, 0x400000ff, 8),
    ],
    ['a disc', (g) => g.fillCircle({ x: 80, y: 60 }, 45, 0xffffffff)],
    ['text', (g) => g.drawString('卡片', BLUE, 30, card)],
    ['nothing after it', () => undefined],
    [
      'a second shadow, then a card',
      (g) => {
        g.fillRectangleShadow2(card, { color: 0x40ff0000, offset: 3 });
        g.fillRoundedRectangle(card, 0xffffffff, 16);
      },
    ],
    [
      'the canvas taken for a picture of its own',
      (g) => g.canvas.drawColor(skia().Color(0x2000ff00)),
    ],
  ])('%s: the same pixels as the whole shadow', (_, next) => {
    expect(
      sameBothWays((g) => {
        g.fillRoundedRectangleShadow1(card, 16, { color: 0x66000000, blurSigma: 12 });
        next(g);
      }),
    ).toBe(0);
  });

  it('leaves out only the whole pixels inside the fill, not its anti-aliased edge', () => {
    const px = drawPixels(160, 130, (canvas) => {
      const target = new CanvasTarget(canvas, true);
      fillRoundedRectangleShadow1(target, card, 16, {
        color: 0xff000000,
        blurSigma: 4,
        offsetX: 0,
        offsetY: 0,
      });
      // What an opaque card here would cover, without the card: the hole shows.
      target.drawPending(coveredByRoundedRect(card, 16));
    });
    expect(alpha(px, 80, 60)).toBe(0);
    expect(alpha(px, 40, 22)).toBe(0); // inside the straight top edge, two rows in
    expect(alpha(px, 20, 60)).toBeGreaterThan(0); // on the left edge
    expect(alpha(px, 23, 23)).toBeGreaterThan(0); // in a corner, which is never left out
  });

  it.each<[string, () => unknown[], unknown[]]>([
    [
      'a square, one pixel in from fractional edges',
      () => coveredByRoundedRect({ x: 10.5, y: 0, width: 10, height: 5 }, 0),
      [{ x: 12, y: 1, width: 7, height: 3 }],
    ],
    [
      'a rounded rectangle as a cross',
      () => coveredByRoundedRect({ x: 0, y: 0, width: 40, height: 20 }, 5),
      [
        { x: 6, y: 1, width: 28, height: 18 },
        { x: 1, y: 6, width: 38, height: 8 },
      ],
    ],
    [
      'a rectangle given right to left',
      () => coveredByRoundedRect({ x: 10, y: 10, width: -10, height: -10 }, 0),
      [{ x: 1, y: 1, width: 8, height: 8 }],
    ],
    [
      'a rectangle too thin to hold a whole pixel',
      () => coveredByRoundedRect({ x: 0, y: 0, width: 2.5, height: 50 }, 0),
      [],
    ],
    [
      'a disc',
      () => coveredByCircle(50, 50, 10 * Math.SQRT2),
      [{ x: 41, y: 41, width: 18, height: 18 }],
    ],
  ])('covered pixels of %s', (_, covered, expected) => {
    expect(covered()).toEqual(expected);
  });
});
