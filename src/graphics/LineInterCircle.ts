// Where the line through a point P and a centre C meets the circle of radius r around C: the
// polygon painter cuts each corner at these points.
import { Line } from './Line';
import type { Point } from './geometry';

export class LineInterCircle {
  static intersectionPoint(p: Point, c: Point, r: number): Point {
    if (p.x === c.x) return LineInterCircle._equalX(p, c, r);
    if (p.y === c.y) return LineInterCircle._equalY(p, c, r);
    const k = Line.paramK(p, c);
    const b = Line.paramC(p, c);
    const a = LineInterCircle.paramA(p, c);
    const d = a * a - 4 * LineInterCircle.paramB(p, c, r);
    if (d < 0) return { x: c.x, y: c.y };
    const s = Math.sqrt(d);
    let x = -a / 2 + s / 2;
    const between = p.x > c.x ? c.x < x && x < p.x : p.x < x && x < c.x;
    if (!between) x = -a / 2 - s / 2;
    return { x, y: k * x + b };
  }

  static _equalX(p: Point, c: Point, r: number): Point {
    if (p.y > c.y) return { x: c.x, y: c.y + r };
    if (p.y < c.y) return { x: c.x, y: c.y - r };
    return { x: c.x, y: c.y };
  }

  static _equalY(p: Point, c: Point, r: number): Point {
    if (p.x > c.x) return { x: c.x + r, y: c.y };
    if (p.x < c.x) return { x: c.x - r, y: c.y };
    return { x: c.x, y: c.y };
  }

  /** The linear coefficient of x² + A·x + B = 0 after substituting the line into the circle. */
  static paramA(p: Point, c: Point): number {
    const k = Line.paramK(p, c);
    const b = Line.paramC(p, c);
    return (2 * k * b - 2 * k * c.y - 2 * c.x) / (k * k + 1);
  }

  static paramB(p: Point, c: Point, r: number): number {
    const k = Line.paramK(p, c);
    const b = Line.paramC(p, c);
    return (c.x * c.x - r * r + (b - c.y) * (b - c.y)) / (k * k + 1);
  }
}
