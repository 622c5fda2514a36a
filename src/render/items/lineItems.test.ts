/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { drawOnClear, engineForTests, type Pixels } from '../testing/engineHarness';

const fx = engineForTests();

const draw = (layout: object[], look?: string) => drawOnClear(fx.server, layout, 400, look);
const ink = (px: Pixels) => px.bbox((p) => p[3] > 100);
const red = '#ff0000';

describe('line and vline', () => {
  it('places end points absolutely or from the origin, inside a loop too', async () => {
    const px = await draw([
      { type: 'move', x: 5, y: 280 },
      {
        type: 'for',
        start: 0,
        end: 2,
        body: [
          { type: 'moveOffset', y: 10 },
          {
            type: 'line',
            color: red,
            size: 2,
            start: { offsetX: 20, offsetY: 10 },
            end: { x: 980, offsetY: 10 },
          },
        ],
      },
    ]);
    // the last iteration runs at origin (5, 300): from (25, 310) to (980, 310); the first at 300
    expect(px.bbox((p) => p[3] > 100, { x: 0, y: 305, width: 1001, height: 20 })).toEqual({
      left: 25,
      top: 309,
      right: 979,
      bottom: 310,
    });
    expect(ink(px)!.top).toBe(299);
  });

  it.each([
    ['a line with no points draws nothing visible', { type: 'line', size: 4 }, null],
    [
      'a solid line runs right to left too',
      { type: 'line', size: 2, start: { x: 100, y: 50 }, end: { x: 50, y: 50 } },
      { left: 50, top: 49, right: 99, bottom: 50 },
    ],
    [
      'a dashed line backwards draws nothing',
      { type: 'line', style: 'dashed', start: { x: 100, y: 50 }, end: { x: 50, y: 50 } },
      null,
    ],
    [
      'a style in other letter case draws nothing',
      { type: 'line', style: 'Dashed', start: { x: 0, y: 50 }, end: { x: 90, y: 50 } },
      null,
    ],
    [
      'an unknown style draws nothing',
      { type: 'vline', style: 'dotted', start: { x: 50, y: 0 }, end: { x: 50, y: 90 } },
      null,
    ],
    // dashes [10, 20) and [30, 40): the next would start at 50, past the end at 45
    [
      'a dashed vline goes straight down from its start',
      { type: 'vline', style: 'dashed', size: 2, start: { x: 40, y: 10 }, end: { x: 300, y: 45 } },
      { left: 39, top: 10, right: 40, bottom: 39 },
    ],
    [
      'a dashed line ignores the end y',
      { type: 'line', style: 'dashed', size: 2, start: { x: 10, y: 60 }, end: { x: 45, y: 200 } },
      { left: 10, top: 59, right: 39, bottom: 60 },
    ],
  ])('%s', async (_name, item, expected) => {
    expect(ink(await draw([{ ...item, color: red }]))).toEqual(expected);
  });

  it('dashes 1 unit thick, 10 long with gaps of 10 by default', async () => {
    const px = await draw(
      [{ type: 'line', style: 'dashed', start: { x: 0, y: 20.5 }, end: { x: 60, y: 20.5 } }],
      'dashed-defaults',
    );
    const row = Array.from({ length: 70 }, (_, x) => px.at(x, 20)[3] > 100);
    const want = Array.from({ length: 70 }, (_, x) => x % 20 < 10 && x < 60);
    expect(row).toEqual(want);
    expect(px.at(5, 19)[3]).toBe(0);
    expect(px.at(5, 21)[3]).toBe(0);
    expect(px.at(5, 20).slice(0, 3)).toEqual([0, 0, 0]); // opaque black by default
  });
});
