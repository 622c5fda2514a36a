import type { Point } from './geometry';

/** The line through two points as y = k·x + c; a vertical line gets the slope 0. */
export class Line {
  static paramK(p: Point, q: Point): number {
    if (p.x === q.x) return 0;
    return (q.y - p.y) / (q.x - p.x);
  }

  static paramC(p: Point, q: Point): number {
    return p.y - Line.paramK(p, q) * p.x;
  }
}
