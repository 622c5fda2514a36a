// The geometry of the crop view: a frame of a fixed aspect ratio in the middle of the view,
// and the picture under it, moved and zoomed but never so far that the frame shows anything
// but picture.

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the picture is drawn in the view: its top-left corner and its scale. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

/** Space kept free around the frame. */
export const FRAME_MARGIN = 16;
/** How far beyond "just covering the frame" the picture may be zoomed. */
export const MAX_ZOOM = 8;

/** The largest frame of ratio `ratioX : ratioY` that fits in the view, centred. */
export function frameRect(view: Size, ratioX: number, ratioY: number, margin = FRAME_MARGIN): Rect {
  const ratio = ratioX / ratioY;
  const room = {
    width: Math.max(1, view.width - 2 * margin),
    height: Math.max(1, view.height - 2 * margin),
  };
  const width = Math.min(room.width, room.height * ratio);
  const height = width / ratio;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** The smallest scale at which the picture still covers the frame. */
export function minScale(image: Size, frame: Rect): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** Moves the placement back so that the picture covers the frame. */
export function clampPlacement(p: Placement, image: Size, frame: Rect): Placement {
  const lowest = minScale(image, frame);
  const scale = Math.min(Math.max(p.scale, lowest), lowest * MAX_ZOOM);
  const w = image.width * scale;
  const h = image.height * scale;
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - w, p.x));
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - h, p.y));
  return { x, y, scale };
}

/** The picture just covering the frame, centred on it. */
export function initialPlacement(image: Size, frame: Rect): Placement {
  const scale = minScale(image, frame);
  return {
    x: frame.x + (frame.width - image.width * scale) / 2,
    y: frame.y + (frame.height - image.height * scale) / 2,
    scale,
  };
}

export function panBy(p: Placement, dx: number, dy: number, image: Size, frame: Rect): Placement {
  return clampPlacement({ x: p.x + dx, y: p.y + dy, scale: p.scale }, image, frame);
}

/** Zooms by `factor` keeping the picture's point under (`focusX`, `focusY`) in place. */
export function zoomAt(
  p: Placement,
  factor: number,
  focusX: number,
  focusY: number,
  image: Size,
  frame: Rect,
): Placement {
  const lowest = minScale(image, frame);
  const scale = Math.min(Math.max(p.scale * factor, lowest), lowest * MAX_ZOOM);
  const k = scale / p.scale;
  return clampPlacement(
    { x: focusX - (focusX - p.x) * k, y: focusY - (focusY - p.y) * k, scale },
    image,
    frame,
  );
}

/** The part of the picture inside the frame, in whole picture pixels. */
export function sourceRect(p: Placement, image: Size, frame: Rect): Rect {
  let x = Math.round((frame.x - p.x) / p.scale);
  let y = Math.round((frame.y - p.y) / p.scale);
  let width = Math.max(1, Math.round(frame.width / p.scale));
  let height = Math.max(1, Math.round(frame.height / p.scale));
  width = Math.min(width, image.width);
  height = Math.min(height, image.height);
  x = Math.min(Math.max(0, x), image.width - width);
  y = Math.min(Math.max(0, y), image.height - height);
  return { x, y, width, height };
}
