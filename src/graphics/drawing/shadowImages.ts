// Blurred shapes that repeat (the shadow under every card of a ranking list), blurred once and
// drawn again as an image: on a CPU raster the blur of a card's shadow costs as much as the
// rest of its row. Each image is the shape blurred at the same device pixels and the same
// fraction of a pixel as it is drawn, so only rounding (a level of 255 here and there) tells
// the copies from a shape blurred in place.
import type { Color } from '../../core/extension/HexColor';
import { drawPictureOnCpu, skia } from '../../platform';
import { BlurStyle, type SkCanvas, type SkImage, type SkRect } from '../../platform/skiaTypes';
import { defaultPaint } from './canvasTarget';

/** Distinct shadows kept as images by one recording at most (each a few hundred kB). */
const MOST_KEPT = 24;

/**
 * The blurred fill of `r` (rounded by `corner` when given) in `color`, as Skia draws it with a
 * normal blur of `sigma` (taken in canvas units, as the blur's CTM is respected).
 */
export function drawBlurredShape(
  canvas: SkCanvas,
  op: string,
  r: SkRect,
  corner: number | null,
  color: Color,
  sigma: number,
): void {
  const S = skia();
  const paint = defaultPaint(op, color);
  const blur = S.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true);
  paint.setMaskFilter(blur);
  if (corner === null) canvas.drawRect(r, paint);
  else canvas.drawRRect(S.RRectXY(r, corner, corner), paint);
  blur.dispose();
  paint.dispose();
}

/**
 * The shadows of one recording, whose pictures are drawn at `scale` device pixels per unit. A
 * shadow seen a second time is made an image; from then on the image is drawn in its place.
 */
export class ShadowImages {
  private readonly seen = new Set<string>();
  private readonly images = new Map<string, SkImage>();

  constructor(private readonly scale: number) {}

  /**
   * Draws the shadow as a kept image when it has been seen before; false when it must be
   * blurred in place (the first time, a canvas turned or scaled, too many kinds).
   */
  draw(
    canvas: SkCanvas,
    op: string,
    r: SkRect,
    corner: number | null,
    color: Color,
    sigma: number,
  ): boolean {
    const m = canvas.getTotalMatrix().get();
    if (m[0] !== 1 || m[1] !== 0 || m[3] !== 0 || m[4] !== 1 || m[6] !== 0 || m[7] !== 0) {
      return false;
    }
    if (m[8] !== 1) return false;
    const s = this.scale;
    // Skia's blur reaches three sigmas beyond the shape; a pixel more for the edge's coverage.
    const margin = Math.ceil(3 * sigma * s) + 1;
    const left = (m[2] + r.x) * s - margin;
    const top = (m[5] + r.y) * s - margin;
    const x = Math.floor(left);
    const y = Math.floor(top);
    const width = Math.ceil(left - x + r.width * s + 2 * margin);
    const height = Math.ceil(top - y + r.height * s + 2 * margin);
    if (!(width > 0 && height > 0 && Number.isFinite(x) && Number.isFinite(y))) return false;
    const key = [left - x, top - y, width, height, r.width, r.height, corner, color, sigma].join();
    let image = this.images.get(key);
    if (!image) {
      if (!this.seen.has(key)) {
        this.seen.add(key);
        return false;
      }
      if (this.images.size >= MOST_KEPT) return false;
      const made = this.make(
        op,
        r,
        corner,
        color,
        sigma,
        m[2] * s - x,
        m[5] * s - y,
        width,
        height,
      );
      if (!made) return false;
      this.images.set(key, (image = made));
    }
    const S = skia();
    const paint = S.Paint();
    if (s === 1) canvas.drawImage(image, x, y, paint);
    else {
      // At the device pixels once the recording is played through the scale.
      canvas.drawImageRect(
        image,
        { x: 0, y: 0, width, height },
        { x: x / s, y: y / s, width: width / s, height: height / s },
        paint,
      );
    }
    paint.dispose();
    return true;
  }

  /**
   * The shape blurred into an image of its own, its canvas moved by (dx, dy) device pixels
   * (the canvas's own move less the image's place).
   */
  private make(
    op: string,
    r: SkRect,
    corner: number | null,
    color: Color,
    sigma: number,
    dx: number,
    dy: number,
    width: number,
    height: number,
  ): SkImage | null {
    const recorder = skia().PictureRecorder();
    const canvas = recorder.beginRecording({ x: 0, y: 0, width, height });
    canvas.translate(dx, dy);
    canvas.scale(this.scale, this.scale);
    drawBlurredShape(canvas, op, r, corner, color, sigma);
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose();
    try {
      // The CPU raster's pixels, which a file drawn again on the CPU must find as well.
      return drawPictureOnCpu(picture, width, height);
    } finally {
      picture.dispose();
    }
  }

  /** Lets the images go; a recording that drew them keeps them as long as it needs them. */
  dispose(): void {
    for (const image of this.images.values()) image.dispose();
    this.images.clear();
    this.seen.clear();
  }
}
