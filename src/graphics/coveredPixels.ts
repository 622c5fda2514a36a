// Which whole pixels an opaque fill is sure to cover, so that a blurred shadow under it can
// skip them: such a pixel ends as the fill's colour whatever was drawn there before.
import type { SkRect } from '../platform/skiaTypes';

/**
 * Kept clear of the shape's edge, so that no anti-aliased edge pixel (partly covered, its
 * shadow still showing through) is ever taken as covered.
 */
const EDGE_MARGIN = 1;

/** Whole-pixel rectangles; empty ones are left out. */
export type PixelRects = SkRect[];

function inner(left: number, top: number, right: number, bottom: number): SkRect | null {
  const l = Math.ceil(left + EDGE_MARGIN);
  const t = Math.ceil(top + EDGE_MARGIN);
  const r = Math.floor(right - EDGE_MARGIN);
  const b = Math.floor(bottom - EDGE_MARGIN);
  if (!(r > l && b > t)) return null;
  return { x: l, y: t, width: r - l, height: b - t };
}

function present(rects: (SkRect | null)[]): PixelRects {
  return rects.filter((r): r is SkRect => r !== null);
}

/** A rectangle with four corners of radius `corner` (0 for square ones): a cross of two. */
export function coveredByRoundedRect(rect: SkRect, corner: number): PixelRects {
  const left = Math.min(rect.x, rect.x + rect.width);
  const right = Math.max(rect.x, rect.x + rect.width);
  const top = Math.min(rect.y, rect.y + rect.height);
  const bottom = Math.max(rect.y, rect.y + rect.height);
  const c = Math.max(0, corner);
  if (c === 0) return present([inner(left, top, right, bottom)]);
  return present([
    inner(left + c, top, right - c, bottom),
    inner(left, top + c, right, bottom - c),
  ]);
}

/** A disc: the square inscribed in it. */
export function coveredByCircle(cx: number, cy: number, radius: number): PixelRects {
  const half = Math.abs(radius) / Math.SQRT2;
  return present([inner(cx - half, cy - half, cx + half, cy + half)]);
}
