// Which item drew a pixel of the picture: the template is drawn again cut after one item and
// another, and the first cut after which the pixel already has its final colour names the item.
// The engine stays as it is (nothing in it knows about the designer), at the cost of a few
// renders per click: a binary search over the items in drawing order. Each cut ends with a move
// to the full picture's height, so that it is drawn on a canvas of the same size.
import type { JsonMap } from '../../core/jsonText';
import { drawnUpTo, flattenItems, type ItemPath } from './designDocument';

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
