// The designer's picture: the engine's pixels in a canvas, the selected item's box over it,
// a click to pick the item under the pointer, a drag to move the selection and a handle to
// resize it. Everything it reports is in picture pixels, which are the template's units.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

import { paintPixels } from '../../generators/frame/PixelImage.web';
import type { SkImage } from '../../platform/skiaTypes';
import type { PixelBox } from './itemAtPixel';

export interface DesignPictureProps {
  image: SkImage;
  /** The width it is shown at, in page pixels. */
  width: number;
  box: PixelBox | null;
  onPick(x: number, y: number): void;
  onMove(dx: number, dy: number): void;
  onResize(dw: number, dh: number): void;
}

/** A press that travels less than this (page pixels) is a click, not a drag. */
const CLICK_SLOP = 3;

export function DesignPicture({ image, width, box, onPick, onMove, onResize }: DesignPictureProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const w = image.width();
  const h = image.height();
  const scale = w / width;
  const [press, setPress] = useState<{ x: number; y: number; what: 'picture' | 'handle' } | null>(
    null,
  );
  const [shift, setShift] = useState<{ dx: number; dy: number } | null>(null);

  useEffect(() => {
    if (canvas.current) paintPixels(canvas.current, image);
  }, [image]);

  const onDownPicture = (e: ReactPointerEvent<HTMLElement>) => {
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    setPress({ x: e.clientX, y: e.clientY, what: 'picture' });
  };
  const onDownHandle = (e: ReactPointerEvent<HTMLElement>) => {
    e.stopPropagation();
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
    setPress({ x: e.clientX, y: e.clientY, what: 'handle' });
  };
  const onMovePointer = (e: ReactPointerEvent<HTMLElement>) => {
    if (press) setShift({ dx: e.clientX - press.x, dy: e.clientY - press.y });
  };
  const onUp = (e: ReactPointerEvent<HTMLElement>) => {
    const p = press;
    setPress(null);
    setShift(null);
    if (!p) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (Math.abs(dx) < CLICK_SLOP && Math.abs(dy) < CLICK_SLOP) {
      if (p.what === 'picture') {
        const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
        onPick((e.clientX - rect.left) * scale, (e.clientY - rect.top) * scale);
      }
      return;
    }
    // Whole units: the amount dragged on the page, scaled to the picture.
    const ux = Math.round(dx * scale);
    const uy = Math.round(dy * scale);
    if (p.what === 'handle') onResize(ux, uy);
    else if (box) onMove(ux, uy);
  };

  const shown = box && {
    left: box.x / scale + (press?.what === 'picture' && shift ? shift.dx : 0),
    top: box.y / scale + (press?.what === 'picture' && shift ? shift.dy : 0),
    width: Math.max(2, box.width / scale + (press?.what === 'handle' && shift ? shift.dx : 0)),
    height: Math.max(2, box.height / scale + (press?.what === 'handle' && shift ? shift.dy : 0)),
  };
  return (
    <div style={{ position: 'relative', width, height: width * (h / w), touchAction: 'none' }}>
      <canvas
        ref={canvas}
        width={w}
        height={h}
        role="img"
        aria-label="模板画面"
        data-testid="design-picture"
        style={{
          width,
          height: width * (h / w),
          display: 'block',
          cursor: box ? 'move' : 'pointer',
        }}
        onPointerDown={onDownPicture}
        onPointerMove={onMovePointer}
        onPointerUp={onUp}
      />
      {shown && (
        <div
          data-testid="design-selection"
          style={{
            position: 'absolute',
            ...shown,
            outline: '2px solid #2563eb',
            boxShadow: '0 0 0 1px #ffffff',
            pointerEvents: 'none',
          }}
        >
          <div
            role="button"
            aria-label="拖动改变大小"
            data-testid="design-resize"
            onPointerDown={onDownHandle}
            onPointerMove={onMovePointer}
            onPointerUp={onUp}
            style={{
              position: 'absolute',
              right: -7,
              bottom: -7,
              width: 12,
              height: 12,
              background: '#2563eb',
              border: '1px solid #ffffff',
              cursor: 'nwse-resize',
              pointerEvents: 'auto',
            }}
          />
        </div>
      )}
    </div>
  );
}
