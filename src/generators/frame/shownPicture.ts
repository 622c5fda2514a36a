// When a picture handed to the preview has been put on screen. A work's saved picture is shown
// the moment its screen opens, but the engine's redraw that follows holds the main thread for
// as long as a drawing takes: it waits until the saved one has been painted.
import type { SkImage } from '../../platform/skiaTypes';

const waiting = new Map<SkImage, () => void>();
const shown = new WeakSet<SkImage>();

/** Called by the preview once it has put `image`'s pixels in place. */
export function pictureShown(image: SkImage): void {
  shown.add(image);
  const done = waiting.get(image);
  waiting.delete(image);
  done?.();
}

/**
 * Resolves after the frame in which the preview put `image` in place has been painted, or after
 * `capMs` when it is not shown (the preview on another tab).
 */
export function whenShown(image: SkImage, capMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, capMs);
    function finish() {
      clearTimeout(timer);
      if (waiting.get(image) === finish) waiting.delete(image);
      // The frame is painted after its animation callbacks; a task posted from one runs after.
      if (typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() => setTimeout(resolve, 0));
      } else setTimeout(resolve, 0);
    }
    if (shown.has(image)) finish();
    else waiting.set(image, finish);
  });
}
