import type { SkRect } from '../platform/skiaTypes';

/** A point in canvas units (x to the right, y downwards). */
export interface Point {
  x: number;
  y: number;
}

/** The Skia rectangle of the edges left, top, right, bottom. */
export function rectLTRB(left: number, top: number, right: number, bottom: number): SkRect {
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function rectRight(rect: SkRect): number {
  return rect.x + rect.width;
}

export function rectBottom(rect: SkRect): number {
  return rect.y + rect.height;
}
