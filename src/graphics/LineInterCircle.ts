// Where the line through a point P and a centre C meets the circle of radius r around C: the
// polygon painter cuts each corner at these points.
import { Line } from './Line';
import type { Point } from './geometry';

export class LineInterCircle {
  static intersectionPoint(p: Point, c: Point, r: number): Point {
    if (p.x === c.x) return LineInterCircle._equalX(p, c, r);
    if (p.y === c.y) return LineInterCircle._equalY(p, c, r);
    // The line meets the circle at C ± r·u, u the unit vector from C towards P. Worked out
    // from the direction rather than by solving x² + A·x + B = 0 over y = k·x + b, whose
    // roots lose every digit on a nearly upright line (the left edge of a triangle).
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    const length = Math.hypot(dx, dy);
    const ox = (Math.abs(r) * dx) / length;
    const oy = (Math.abs(r) * dy) / length;
    const towards = { x: c.x + ox, y: c.y + oy };
    const away = { x: c.x - ox, y: c.y - oy };
    // The root with the larger x is kept when it lies strictly between C and P; else the other.
    const [larger, smaller] = dx > 0 ? [towards, away] : [away, towards];
    const x = larger.x;
    const between = p.x > c.x ? c.x < x && x < p.x : p.x < x && x < c.x;
    return between ? larger : smaller;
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
