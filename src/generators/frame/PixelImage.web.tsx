// The picture's pixels in a canvas element of the page, scaled to `width` by the browser: no
// PNG is made to show it.
import { useEffect, useState } from 'react';

import { surfaceOf } from '../../platform';
import { readRgba } from '../../platform/pixels';
import type { SkImage } from '../../platform/skiaTypes';
import { PREVIEW_IMAGE_LABEL } from './previewLabels';

/** How many pictures have been put in place, so that each one is told from the one before. */
let drawn = 0;

export function PixelImage({ image, width }: { image: SkImage; width: number }) {
  // The canvas appears only once the page's width is known: the pixels go in when it does.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const w = image.width();
  const h = image.height();
  useEffect(() => {
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { data } = readRgba(image);
    const clamped = new Uint8ClampedArray(
      data.buffer as ArrayBuffer,
      data.byteOffset,
      data.byteLength,
    );
    context.putImageData(new ImageData(clamped, w, h), 0, 0);
    // Read by the browser tests: which picture is in place, and what drew it.
    canvas.setAttribute('data-drawn', String(++drawn));
    canvas.setAttribute('data-surface', surfaceOf(image));
  }, [canvas, image, w, h]);
  if (width <= 0) return null;
  return (
    <canvas
      ref={setCanvas}
      width={w}
      height={h}
      aria-label={PREVIEW_IMAGE_LABEL}
      role="img"
      data-testid="preview-image"
      style={{ width, height: (width * h) / w, display: 'block' }}
    />
  );
}
