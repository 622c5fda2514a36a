/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { drawOnClear, engineForTests, type Pixels } from '../testing/engineHarness';

const fx = engineForTests();

const draw = (layout: object[], look?: string) => drawOnClear(fx.server, layout, 300, look);
const red = (p: number[]) => p[0] > 200 && p[1] < 60 && p[3] > 200;
const alpha = (px: Pixels, x: number, y: number) => px.at(x, y)[3];
const box = { offsetX: 100, offsetY: 100, width: 100, height: 60 };

describe('rect and rrect', () => {
  it('draws a shadow 5 right and 10 down under a filled rectangle', async () => {
    const px = await draw(
      [{ type: 'rect', ...box, color: '#ff0000', hasShadow: true }],
      'rect-shadow',
    );
    expect(px.bbox(red)).toEqual({ left: 100, top: 100, right: 199, bottom: 159 });
    // below the rectangle: the shadow's colour, half covered at its moved bottom edge (y 170);
    // a half see-through pixel kept premultiplied comes back within a level of its colour
    const [r, g, b, a] = px.at(150, 170);
    for (const channel of [r, g, b]) expect(Math.abs(channel - 0xc8)).toBeLessThanOrEqual(1);
    expect(a).toBeGreaterThan(100);
    expect(a).toBeLessThan(150);
    expect(alpha(px, 205, 130)).toBeGreaterThan(alpha(px, 95, 130)); // more to the right
  });

  it.each([
    [
      'a rect with a border outlines it and draws no shadow',
      { type: 'rect', borderSize: 2, hasShadow: true },
      false,
    ],
    ['a rect with border 0 is a thin outline', { type: 'rect', borderSize: 0 }, false],
    ['an rrect with border 0 is filled', { type: 'rrect', radius: 10, borderSize: 0 }, true],
    ['an rrect with a border outlines it', { type: 'rrect', radius: 10, borderSize: 4 }, false],
  ])('%s', async (_name, item, filled) => {
    const px = await draw([{ ...item, ...box, color: '#ff0000' }]);
    expect(red(px.at(150, 130))).toBe(filled);
    expect(px.at(150, 100)[3]).toBeGreaterThan(60); // the top edge is drawn either way
    expect(alpha(px, 150, 172)).toBe(0); // no shadow
  });

  it('draws a rounded rectangle over its shadow, corners cut', async () => {
    const px = await draw([
      { type: 'rrect', ...box, color: '#ff0000', radius: 20, hasShadow: true },
    ]);
    expect(red(px.at(150, 130))).toBe(true);
    expect(red(px.at(101, 101))).toBe(false);
    expect(Math.abs(px.at(150, 170)[0] - 0xc8)).toBeLessThanOrEqual(1);
  });
});

describe('shadow items', () => {
  it('draws an rrectShadow1 with its defaults: #aaaaaa, shifted 5 and 5, blurred', async () => {
    const px = await draw(
      [{ type: 'rrectShadow1', ...box, width: 120, height: 120 }],
      'rrect-shadow1',
    );
    // moved to (105, 105)–(225, 225); its middle is the colour, its edges half covered
    expect(px.at(165, 165)).toEqual([0xaa, 0xaa, 0xaa, 255]);
    for (const [x, y] of [
      [105, 165],
      [225, 165],
      [165, 105],
      [165, 225],
    ]) {
      expect(alpha(px, x, y)).toBeGreaterThan(105);
      expect(alpha(px, x, y)).toBeLessThan(150);
    }
  });

  it.each([
    ['an rrectShadow1 whose colour is null', { type: 'rrectShadow1', color: null }],
    ['a rectShadow2 without colour', { type: 'rectShadow2' }],
    ['an rrectShadow2 without colour', { type: 'rrectShadow2' }],
  ])('draws %s in black', async (_name, item) => {
    const px = await draw([{ ...item, ...box, width: 120, height: 120 }]);
    expect(px.at(165, 165)).toEqual([0, 0, 0, 255]);
  });

  it('grows a halo by its offset around the box', async () => {
    const px = await draw([
      {
        type: 'rrectShadow2',
        ...box,
        width: 120,
        height: 120,
        offset: 20,
        blurSigma: 3,
        color: '#0000ff',
      },
    ]);
    // grown to (80, 80)–(240, 240)
    for (const [x, y] of [
      [80, 160],
      [240, 160],
      [160, 80],
      [160, 240],
    ]) {
      expect(alpha(px, x, y)).toBeGreaterThan(100);
      expect(alpha(px, x, y)).toBeLessThan(155);
    }
  });
});

describe('circle and polygon', () => {
  it('draws a flat grey disc 5 right and 5 down under a circle with a shadow', async () => {
    const px = await draw(
      [
        {
          type: 'circle',
          offsetX: 100,
          offsetY: 100,
          radius: 40,
          color: '#ff0000',
          hasShadow: true,
        },
      ],
      'circle-shadow',
    );
    expect(red(px.at(100, 100))).toBe(true);
    expect(px.at(142, 105)).toEqual([0xc8, 0xc8, 0xc8, 255]); // no blur
    expect(alpha(px, 147, 105)).toBe(0);
  });

  it.each([
    ['a positive border is a ring', 3, false],
    ['a negative border is a disc', -1, true],
  ])('%s', async (_name, borderSize, filled) => {
    const px = await draw([
      { type: 'circle', offsetX: 100, offsetY: 100, radius: 40, color: '#ff0000', borderSize },
    ]);
    expect(red(px.at(100, 100))).toBe(filled);
    expect(red(px.at(139, 100))).toBe(true);
  });

  it('places a rect without offsets at the origin, but a circle needs both', async () => {
    const px = await draw([
      { type: 'move', x: 30, y: 40 },
      { type: 'rect', width: 10, height: 10, color: '#ff0000' },
    ]);
    expect(px.bbox(red)).toEqual({ left: 30, top: 40, right: 39, bottom: 49 });
  });

  it('draws a hexagon whose vertices lie `radian` from its offset point, with a shadow below', async () => {
    const px = await draw(
      [
        { type: 'move', x: 50 },
        {
          type: 'polygon',
          offsetX: 100,
          offsetY: 120,
          radian: 50,
          polygonCount: 6,
          color: '#ff0000',
          hasShadow: true,
        },
      ],
      'polygon-item',
    );
    expect(red(px.at(197, 120))).toBe(true);
    expect(red(px.at(201, 120))).toBe(false);
    expect(red(px.at(150, 78))).toBe(true); // the flat top edge lies at y ≈ 76.7
    expect(red(px.at(150, 75))).toBe(false);
    expect(alpha(px, 150, 162)).toBe(255); // the polygon, down to its bottom edge at 163.3
    expect(alpha(px, 150, 168)).toBeGreaterThan(6); // its shadow below
    expect(alpha(px, 150, 168)).toBeLessThan(40);
    expect(alpha(px, 150, 72)).toBeLessThan(alpha(px, 150, 168)); // less of it above
  });
});

describe('lgRRect', () => {
  it.each(['lgRRect', 'linearGradientRRect'])(
    '%s shades from left to right evenly at every height',
    async (type) => {
      const px = await draw(
        [
          {
            type,
            offsetX: 100,
            offsetY: 50,
            width: 200,
            height: 60,
            radius: 10,
            colorLeft: '#ffffff',
            colorRight: '#000000',
          },
        ],
        type,
      );
      for (const y of [60, 80, 100]) {
        expect(px.at(101, y)[0]).toBeGreaterThan(245);
        expect(Math.abs(px.at(150, y)[0] - 191)).toBeLessThan(6);
        expect(Math.abs(px.at(200, y)[0] - 128)).toBeLessThan(6);
        expect(Math.abs(px.at(250, y)[0] - 64)).toBeLessThan(6);
        expect(px.at(298, y)[0]).toBeLessThan(10);
      }
      expect(alpha(px, 100, 50)).toBe(0); // a rounded corner
    },
  );
});
