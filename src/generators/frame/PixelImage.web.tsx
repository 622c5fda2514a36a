// The picture's pixels in a canvas element of the page, scaled to `width` by the browser: no
// PNG is made to show it.
import { useEffect, useState } from 'react';

import { surfaceOf } from '../../platform';
import { readRgba } from '../../platform/pixels';
import type { SkImage } from '../../platform/skiaTypes';
import { PREVIEW_IMAGE_LABEL } from './previewLabels';
import { pictureShown } from './shownPicture';

/** How many pictures have been put in place, so that each one is told from the one before. */
let drawn = 0;

/** Puts the image's pixels into the canvas (as big as the image), marked for the browser tests. */
export function paintPixels(canvas: HTMLCanvasElement, image: SkImage): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { data } = readRgba(image);
  const clamped = new Uint8ClampedArray(
    data.buffer as ArrayBuffer,
    data.byteOffset,
    data.byteLength,
  );
  context.putImageData(new ImageData(clamped, image.width(), image.height()), 0, 0);
  // Read by the browser tests: which picture is in place, and what drew it.
  canvas.setAttribute('data-drawn', String(++drawn));
  canvas.setAttribute('data-surface', surfaceOf(image));
  pictureShown(image);
}

export function PixelImage({
  image,
  width,
  label = PREVIEW_IMAGE_LABEL,
}: {
  image: SkImage;
  width: number;
  /** The picture's name for assistive tech and the browser tests. */
  label?: string;
}) {
  // The canvas appears only once the page's width is known: the pixels go in when it does.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const w = image.width();
  const h = image.height();
  useEffect(() => {
    if (canvas) paintPixels(canvas, image);
  }, [canvas, image]);
  if (width <= 0) return null;
  return (
    <canvas
      ref={setCanvas}
      width={w}
      height={h}
      aria-label={label}
      role="img"
      data-testid="preview-image"
      style={{ width, height: (width * h) / w, display: 'block' }}
    />
  );
}
