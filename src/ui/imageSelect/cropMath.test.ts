/** @jest-environment node */
import {
  clampPlacement,
  FRAME_MARGIN,
  frameRect,
  initialPlacement,
  MAX_ZOOM,
  panBy,
  sourceRect,
  zoomAt,
} from './cropMath';

const view = { width: 400, height: 600 };

test.each([
  ['a square in a tall view', 100, 100, { x: 16, y: 116, width: 368, height: 368 }],
  ['a wide card', 200, 113, { x: 16, width: 368, height: 368 / (200 / 113) }],
  ['a tall frame limited by the height', 1, 4, { y: 16, height: 568, width: 142 }],
])('the frame for %s', (_what, rx, ry, expected) => {
  const f = frameRect(view, rx, ry);
  expect(f).toMatchObject(
    Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, expect.closeTo(v, 6)])),
  );
  // Centred, with the margin kept.
  expect(f.x).toBeGreaterThanOrEqual(FRAME_MARGIN - 1e-9);
  expect(f.x + f.width / 2).toBeCloseTo(view.width / 2);
  expect(f.y + f.height / 2).toBeCloseTo(view.height / 2);
});

describe('a 2000 x 1000 picture under a square frame', () => {
  const image = { width: 2000, height: 1000 };
  const frame = frameRect(view, 1, 1);

  test('starts just covering the frame, centred: the middle square of the picture', () => {
    const p = initialPlacement(image, frame);
    expect(p.scale).toBeCloseTo(368 / 1000);
    expect(sourceRect(p, image, frame)).toEqual({ x: 500, y: 0, width: 1000, height: 1000 });
  });

  test('moving stops at the picture edge', () => {
    const start = initialPlacement(image, frame);
    expect(sourceRect(panBy(start, 10_000, 0, image, frame), image, frame).x).toBe(0);
    expect(sourceRect(panBy(start, -10_000, 0, image, frame), image, frame).x).toBe(1000);
    // Vertically the picture just fits: no move possible.
    expect(panBy(start, 0, 50, image, frame).y).toBeCloseTo(start.y);
  });

  test('zooming keeps the point under the focus and stays within its limits', () => {
    const start = initialPlacement(image, frame);
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;
    const zoomed = zoomAt(start, 2, cx, cy, image, frame);
    expect(sourceRect(zoomed, image, frame)).toEqual({ x: 750, y: 250, width: 500, height: 500 });
    expect(zoomAt(start, 0.1, cx, cy, image, frame).scale).toBeCloseTo(start.scale);
    expect(zoomAt(start, 1000, cx, cy, image, frame).scale).toBeCloseTo(start.scale * MAX_ZOOM);
  });

  test('a placement that leaves a gap is pulled back over the frame', () => {
    const p = clampPlacement({ x: frame.x + 30, y: frame.y + 30, scale: 0.01 }, image, frame);
    const r = sourceRect(p, image, frame);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.y).toBeGreaterThanOrEqual(0);
    expect(r.x + r.width).toBeLessThanOrEqual(image.width);
    expect(r.y + r.height).toBeLessThanOrEqual(image.height);
  });
});
