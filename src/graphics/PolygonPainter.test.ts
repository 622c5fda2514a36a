/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { skia } from '../platform';
import { drawPixels, engineForTests, type Pixels } from '../render/testing/engineHarness';
import { drawBlurredElevationShadow, drawElevationShadow } from './elevationShadow';
import { Line } from './Line';
import { LineInterCircle } from './LineInterCircle';
import { PolygonPainter } from './PolygonPainter';

engineForTests();

const pt = (x: number, y: number) => ({ x, y });
const covered = (px: Pixels, x: number, y: number) => px.at(x, y)[3] > 200;

describe('LineInterCircle and Line', () => {
  it.each([
    ['on a horizontal line', pt(10, 0), pt(0, 0), 2, pt(2, 0)],
    ['on a vertical line', pt(0, -10), pt(0, 0), 2, pt(0, -2)],
    ['on a slanted line', pt(3, 4), pt(0, 0), 2, pt(1.2, 1.6)],
    ['past P, on the far side when P lies right of C', pt(3, 4), pt(0, 0), 5, pt(-3, -4)],
    ['past P, on P itself when P lies left of C', pt(-3, 4), pt(0, 0), 5, pt(-3, 4)],
    ['for P equal to C', pt(7, 7), pt(7, 7), 3, pt(7, 7)],
    ['below a vertical centre', pt(5, 20), pt(5, 10), 4, pt(5, 14)],
    ['left of a horizontal centre', pt(-20, 1), pt(0, 1), 4, pt(-4, 1)],
    // the left edge of a triangle: upright, but its ends differ in the last digits of x
    [
      'on a nearly upright line',
      pt(-50.00000000000004, -86.60254037844385),
      pt(-49.99999999999998, 86.60254037844388),
      2,
      pt(-50, 84.60254037844388),
    ],
  ])('intersectionPoint %s', (_name, p, c, r, expected) => {
    const got = LineInterCircle.intersectionPoint(p, c, r);
    expect(got.x).toBeCloseTo(expected.x, 9);
    expect(got.y).toBeCloseTo(expected.y, 9);
  });

  it('gives a vertical line the slope 0', () => {
    expect(Line.paramK(pt(2, 1), pt(2, 9))).toBe(0);
    expect(Line.paramK(pt(0, 1), pt(2, 5))).toBe(2);
    expect(Line.paramC(pt(0, 1), pt(2, 5))).toBe(1);
  });
});

describe('PolygonPainter', () => {
  it('places the vertices clockwise from the one straight right of the centre', () => {
    const v = PolygonPainter._convertToPoints(pt(0, 0), 100, 3);
    expect(v.map((p) => [p.x, p.y].map((n) => Math.round(n * 1000) / 1000))).toEqual([
      [100, 0],
      [-50, 86.603],
      [-50, -86.603],
    ]);
    expect(PolygonPainter._convertToPoints(pt(0, 0), 10, 0)).toEqual([]);
  });

  it('cuts every corner `distance` along its edges and strokes one corner twice', () => {
    const S = skia();
    const hexagon = () => PolygonPainter._convertToPoints(pt(100, 100), 50, 6);
    const fill = PolygonPainter._drawRoundPolygon(hexagon(), null, S.Paint(), { distance: 2 });
    const stroke = PolygonPainter._drawRoundPolygon(hexagon(), null, S.Paint(), {
      distance: 2,
      isStroke: true,
    });
    const first = LineInterCircle.intersectionPoint(
      pt(125, 100 + 50 * Math.sin(Math.PI / 3)),
      pt(150, 100),
      2,
    );
    expect(fill.getPoint(0).x).toBeCloseTo(first.x, 4);
    expect(fill.getPoint(0).y).toBeCloseTo(first.y, 4);
    // a fill ends where it started; an outline goes on round the corner at the second vertex
    expect(fill.getLastPt().x).toBeCloseTo(first.x, 4);
    expect(fill.getLastPt().y).toBeCloseTo(first.y, 4);
    const pastSecond = LineInterCircle.intersectionPoint(hexagon()[2], hexagon()[1], 2);
    expect(stroke.getLastPt().x).toBeCloseTo(pastSecond.x, 4);
    expect(stroke.getLastPt().y).toBeCloseTo(pastSecond.y, 4);
    // the arcs are flatter than the corner: the tips are cut off, the edges stay put
    const b = fill.computeTightBounds();
    expect(b.x + b.width).toBeLessThan(150);
    expect(b.x + b.width).toBeGreaterThan(148);
    expect(b.y).toBeCloseTo(100 - 50 * Math.sin(Math.PI / 3), 4);
  });

  it('fills a hexagon whose vertices lie `radius` from the centre, the first to its right', () => {
    const px = drawPixels(
      200,
      200,
      (canvas) => PolygonPainter.drawPolygon(canvas, pt(100, 100), 50, 6, 0xff2e7d32),
      'hexagon',
    );
    expect(covered(px, 100, 100)).toBe(true);
    expect(covered(px, 147, 100)).toBe(true);
    expect(covered(px, 151, 100)).toBe(false);
    // the flat top edge lies at y = 100 − 50·sin 60° ≈ 56.7
    expect(covered(px, 100, 58)).toBe(true);
    expect(covered(px, 100, 55)).toBe(false);
  });

  // Odd counts have an upright left edge at x = centre − radius·cos(π / count).
  it.each([3, 5, 7])('keeps a %i-gon with an upright edge inside its own outline', (count) => {
    const px = drawPixels(
      200,
      200,
      (canvas) => PolygonPainter.drawPolygon(canvas, pt(100, 100), 60, count, 0xff2e7d32),
      `polygon-${count}`,
    );
    const leftEdge = 100 - 60 * Math.cos(Math.PI / count);
    const b = px.bbox((p) => p[3] > 128)!;
    expect(b.left).toBeGreaterThanOrEqual(Math.floor(leftEdge) - 1);
    expect(b.left).toBeLessThanOrEqual(Math.ceil(leftEdge));
    expect(b.right).toBeLessThan(160);
    expect(b.top).toBeGreaterThanOrEqual(40);
    expect(b.bottom).toBeLessThan(160);
    expect(covered(px, Math.ceil(leftEdge) + 1, 100)).toBe(true);
    expect(covered(px, 100, 100)).toBe(true);
  });

  it('outlines instead of filling for a positive stroke width', () => {
    const px = drawPixels(
      200,
      200,
      (canvas) =>
        PolygonPainter.drawPolygon(canvas, pt(100, 100), 50, 6, 0xff2e7d32, { strokeWidth: 3 }),
      'hexagon-outline',
    );
    expect(covered(px, 100, 100)).toBe(false);
    expect(covered(px, 100, 57)).toBe(true);
  });

  it('fails for a polygon without vertices', () => {
    expect(() =>
      drawPixels(10, 10, (canvas) =>
        PolygonPainter.drawPolygon(canvas, pt(5, 5), 4, 0, 0xff000000),
      ),
    ).toThrow('a polygon needs at least one vertex');
  });

  it('draws the elevation shadow under the polygon only when asked', () => {
    const at = (hasShadow: boolean) =>
      drawPixels(
        240,
        260,
        (canvas) =>
          PolygonPainter.drawPolygon(canvas, pt(120, 110), 60, 4, 0xffffffff, {
            hasShadow,
            elevation: 12,
            shadowColor: 0xff000000,
          }),
        hasShadow ? 'polygon-shadow' : undefined,
      );
    const shadowed = at(true);
    const plain = at(false);
    // below the bottom vertex (120, 170) the light from above casts the shadow
    expect(plain.at(120, 176)[3]).toBe(0);
    expect(shadowed.at(120, 176)[3]).toBeGreaterThan(20);
    // a little less of it above the top vertex than below the bottom one
    expect(shadowed.at(120, 44)[3]).toBeLessThan(shadowed.at(120, 176)[3]);
    // the polygon itself is drawn over its shadow
    expect(shadowed.at(120, 110)).toEqual([255, 255, 255, 255]);
  });

  it("draws the blur-filter shadow of canvases without Skia shadows close to Skia's own", () => {
    const S = skia();
    const shadowOf = (draw: typeof drawBlurredElevationShadow | typeof drawElevationShadow) =>
      drawPixels(200, 200, (canvas) => {
        const b = S.PathBuilder.Make();
        b.addRect({ x: 50, y: 50, width: 100, height: 80 });
        draw(canvas, b.build(), 0xff000000, 10, true);
      });
    const skiaOwn = shadowOf(drawElevationShadow);
    const blurred = shadowOf(drawBlurredElevationShadow);
    for (const [x, y] of [
      [100, 136],
      [100, 145],
      [100, 45],
      [40, 90],
      [160, 90],
      [100, 90],
    ]) {
      expect(Math.abs(blurred.at(x, y)[3] - skiaOwn.at(x, y)[3])).toBeLessThan(24);
    }
  });
});
