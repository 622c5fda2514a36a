// Which item drew a pixel of the picture: the template is drawn again cut after one item and
// another, and the first cut after which the pixel already has its final colour names the item.
// The engine stays as it is (nothing in it knows about the designer), at the cost of a few
// renders per click: a binary search over the items in drawing order. Each cut ends with a move
// to the full picture's height, so that it is drawn on a canvas of the same size.
import type { JsonMap } from '../../core/jsonText';
import { drawnBefore, drawnUpTo, flattenItems, type ItemPath } from './designDocument';

/** The colour at the point in the picture `doc` draws, or null where it draws none there. */
export type PixelOf = (doc: JsonMap) => Promise<string | null>;

/**
 * The item whose drawing gave the point its colour, or null for the background. Containers
 * (loops, conditions) draw through their bodies, so only the items they hold are candidates.
 */
export async function itemAtPixel(
  doc: JsonMap,
  pictureHeight: number,
  pixelOf: PixelOf,
): Promise<ItemPath | null> {
  const drawing = flattenItems(doc)
    .filter(({ item }) => !Array.isArray(item.body))
    .map(({ path }) => path);
  const final = await pixelOf(doc);
  if (final === null || drawing.length === 0) return null;
  const fullHeight = { type: 'move', y: pictureHeight - 1 };
  const cut = (upTo: ItemPath | null): JsonMap => {
    const kept = upTo ? drawnUpTo(doc, upTo) : { ...doc, layout: [] };
    return { ...kept, layout: [...(kept.layout as JsonMap[]), fullHeight] };
  };
  if ((await pixelOf(cut(null))) === final) return null;
  // The first item after which the point is as it ends: lo is known not to be final yet.
  let lo = -1;
  let hi = drawing.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if ((await pixelOf(cut(drawing[mid]))) === final) hi = mid;
    else lo = mid;
  }
  return drawing[hi];
}

/** A rectangle of picture pixels. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whole pictures' pixels, 8-bit RGBA row after row, or null where the cut does not draw. */
export type PixelsOf = (doc: JsonMap) => Promise<Uint8Array | null>;

/**
 * The box of the pixels the item at `path` changes: the document drawn up to the item before
 * it, and up to it. For a container, the pixels its whole body changes. Null when it changes
 * none (an empty text, a move).
 */
export async function drawnBox(
  doc: JsonMap,
  path: ItemPath,
  pictureWidth: number,
  pictureHeight: number,
  pixelsOf: PixelsOf,
): Promise<PixelBox | null> {
  const fullHeight = { type: 'move', y: pictureHeight - 1 };
  const withHeight = (d: JsonMap): JsonMap => ({
    ...d,
    layout: [...(d.layout as JsonMap[]), fullHeight],
  });
  const order = flattenItems(doc).map((e) => e.path);
  const at = order.findIndex((p) => p.length === path.length && p.every((v, i) => v === path[i]));
  if (at < 0) return null;
  // The last item drawn inside it, so that a container's whole body counts.
  let last = at;
  while (
    last + 1 < order.length &&
    order[last + 1].length > path.length &&
    path.every((v, i) => order[last + 1][i] === v)
  ) {
    last += 1;
  }
  const before = drawnBefore(doc, path);
  const [a, b] = await Promise.all([
    pixelsOf(withHeight(before)),
    pixelsOf(withHeight(drawnUpTo(doc, order[last]))),
  ]);
  if (!a || !b || a.length !== b.length) return null;
  let left = pictureWidth;
  let top = pictureHeight;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < pictureHeight; y++) {
    const row = y * pictureWidth * 4;
    for (let x = 0; x < pictureWidth; x++) {
      const i = row + x * 4;
      if (
        a[i] !== b[i] ||
        a[i + 1] !== b[i + 1] ||
        a[i + 2] !== b[i + 2] ||
        a[i + 3] !== b[i + 3]
      ) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  if (right < 0) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}
