/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import type { JsonMap } from '../../core/jsonText';
import { engineForTests, serveTemplate } from '../../render/testing/engineHarness';
import { pixelProbe, pixelsProbe } from './designRender';
import { drawnBox, itemAtPixel } from './itemAtPixel';

const fixture = engineForTests();

// Two stacked boxes, a loop of three dots moving down, a text, then the canvas height.
const doc: JsonMap = {
  canvas: { backgroundColor: '#ffffff' },
  layout: [
    { type: 'rect', offsetX: 0, offsetY: 0, width: 400, height: 200, color: '#ff0000' },
    { type: 'rect', offsetX: 100, offsetY: 50, width: 100, height: 100, color: '#0000ff' },
    { type: 'move', y: 220 },
    {
      type: 'for',
      start: 0,
      end: 3,
      body: [
        { type: 'circle', offsetX: 50, offsetY: 30, radius: 20, color: '#00aa00' },
        { type: 'moveOffset', y: 60 },
      ],
    },
    {
      type: 'if',
      method: 'userDataNotNullAndEmpty',
      para1: 'title',
      body: [{ type: 'rect', offsetX: 600, offsetY: 0, width: 300, height: 60, color: '#ffcc00' }],
    },
    { type: 'moveOffset', y: 100 },
  ],
};

describe('finding the item that drew a pixel', () => {
  it.each([
    ['the box on top of the other', 150, 100, [1]],
    ['the box underneath, where the top one does not reach', 20, 20, [0]],
    ['a dot drawn by the loop, in its third run', 50, 220 + 120 + 30, [3, 0]],
    ['the condition body that holds', 700, 430, [4, 0]],
    ['the background', 900, 100, null],
  ])('%s', async (_name, x, y, expected) => {
    const url = serveTemplate(fixture.server, doc);
    const found = await itemAtPixel(
      doc,
      220 + 180 + 100 + 1,
      pixelProbe(url, { title: 'x' }, x, y),
    );
    expect(found).toEqual(expected);
  });
});

describe('the box an item draws', () => {
  it.each([
    ['a box', [1], { x: 100, y: 50, width: 100, height: 100 }],
    ['a loop with its three runs', [3], { x: 30, y: 230, width: 40, height: 160 }],
    ['a move, which draws nothing', [2], null],
    ['the box inside a condition, alone', [4, 0], { x: 600, y: 400, width: 300, height: 60 }],
    [
      'one dot of a loop: the same dot in every run',
      [3, 0],
      { x: 30, y: 230, width: 40, height: 160 },
    ],
  ])('%s', async (_name, at, expected) => {
    const url = serveTemplate(fixture.server, doc);
    const box = await drawnBox(doc, at, 1001, 501, pixelsProbe(url, { title: 'x' }));
    expect(box).toEqual(expected);
  });
});
