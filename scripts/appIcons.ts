// Draws the app's own icon pictures into assets/images/: the app icon, the two layers of the
// Android adaptive icon, the splash picture and the web favicon. Run with `npm run icons`.
//
// The emblem is a picture card with a ranking of three medal rows and a QR-style corner mark:
// the three things the app makes. It is drawn once as a function of its box, so every picture
// shows the same emblem at its own size.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadNodeSkia } from '../src/platform/node/nodeSkia';
import { ClipOp, type SkCanvas } from '../src/platform/skiaTypes';
import { Painter, PNG } from './lib/skiaKit';

export const ICON_DIR = path.join(__dirname, '..', 'assets', 'images');

/** The app's blue (the theme's primary colour) and the splash background. */
export const BRAND_BLUE = '#2196f3';
export const BRAND_BLUE_DARK = '#1565c0';

/** The blue gradient behind the emblem, filling a size × size square. */
function background(p: Painter, c: SkCanvas, size: number): void {
  c.drawRect(
    p.Skia.XYWHRect(0, 0, size, size),
    p.linear(0, 0, size, size, ['#42a5f5', BRAND_BLUE, BRAND_BLUE_DARK]),
  );
}

/**
 * The emblem centred on (cx, cy), `s` units wide (about its card's width). It stays inside a
 * circle of radius 0.62·s around the centre, which is what the adaptive icon's safe zone needs.
 */
function emblem(p: Painter, c: SkCanvas, cx: number, cy: number, s: number): void {
  const { Skia } = p;
  const w = s * 0.78;
  const h = s * 0.9;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const r = s * 0.09;

  c.drawRRect(
    Skia.RRectXY(Skia.XYWHRect(x + s * 0.02, y + s * 0.04, w, h), r, r),
    p.paint('#40000000', { blur: s * 0.03 }),
  );
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, w, h), r, r), p.paint('#ffffff'));

  // The header band of the card, in the red of the New-Year cards.
  c.save();
  c.clipRRect(Skia.RRectXY(Skia.XYWHRect(x, y, w, h), r, r), ClipOp.Intersect, true);
  c.drawRect(
    Skia.XYWHRect(x, y, w, h * 0.22),
    p.linear(x, y, x + w, y, ['#ff7043', '#f4511e', '#e53935']),
  );
  c.restore();
  c.drawCircle(x + w * 0.17, y + h * 0.11, s * 0.035, p.paint('#ffe082'));
  c.drawRRect(
    Skia.RRectXY(Skia.XYWHRect(x + w * 0.3, y + h * 0.085, w * 0.42, h * 0.05), s * 0.02, s * 0.02),
    p.paint('#ccffffff'),
  );

  // Three ranking rows: medal, then a bar as long as the score.
  const medals = ['#ffc107', '#b0bec5', '#ff8a65'];
  const bars = [0.56, 0.44, 0.32];
  for (let i = 0; i < 3; i++) {
    const rowY = y + h * (0.34 + i * 0.155);
    c.drawCircle(x + w * 0.17, rowY, s * 0.05, p.paint(medals[i]));
    c.drawRRect(
      Skia.RRectXY(
        Skia.XYWHRect(x + w * 0.3, rowY - s * 0.025, w * bars[i], s * 0.05),
        s * 0.025,
        s * 0.025,
      ),
      p.paint(i === 0 ? BRAND_BLUE : '#90caf9'),
    );
  }

  // A QR finder pattern in the lower right corner of the card.
  const q = s * 0.17;
  const qx = x + w - q - w * 0.1;
  const qy = y + h - q - h * 0.08;
  const dark = p.paint('#263238');
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(qx, qy, q, q), q * 0.12, q * 0.12), dark);
  c.drawRect(Skia.XYWHRect(qx + q / 7, qy + q / 7, (q * 5) / 7, (q * 5) / 7), p.paint('#ffffff'));
  c.drawRect(Skia.XYWHRect(qx + (q * 2) / 7, qy + (q * 2) / 7, (q * 3) / 7, (q * 3) / 7), dark);
  // A few data modules beside it.
  const m = q / 7;
  for (const [dx, dy] of [
    [0, 1],
    [1, 0],
    [1, 2],
    [2, 1],
    [2, 3],
    [3, 2],
    [0, 3],
  ]) {
    c.drawRect(Skia.XYWHRect(qx - m * 6 + dx * m, qy + m * 1.5 + dy * m, m, m), p.paint('#546e7a'));
  }
}

export interface IconPicture {
  file: string;
  size: number;
  draw: (p: Painter, c: SkCanvas, size: number) => void;
}

/**
 * Every picture and how it is drawn. The adaptive icon's foreground keeps the emblem within
 * the middle 66 % (the part every launcher mask shows); the splash picture is the emblem alone
 * on transparent, shown on the blue splash background.
 */
export const ICON_PICTURES: IconPicture[] = [
  {
    file: 'icon.png',
    size: 1024,
    draw: (p, c, n) => {
      background(p, c, n);
      emblem(p, c, n / 2, n / 2, n * 0.62);
    },
  },
  {
    file: 'adaptive-icon-foreground.png',
    size: 1024,
    draw: (p, c, n) => emblem(p, c, n / 2, n / 2, n * 0.5),
  },
  { file: 'adaptive-icon-background.png', size: 1024, draw: background },
  {
    file: 'splash-icon.png',
    size: 1024,
    draw: (p, c, n) => emblem(p, c, n / 2, n / 2, n * 0.8),
  },
  {
    file: 'favicon.png',
    size: 48,
    draw: (p, c, n) => {
      background(p, c, n);
      emblem(p, c, n / 2, n / 2, n * 0.74);
    },
  },
];

export async function drawIcons(dir: string = ICON_DIR): Promise<string[]> {
  const painter = new Painter((await loadNodeSkia()).Skia);
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const picture of ICON_PICTURES) {
    const image = painter.draw(picture.size, picture.size, (canvas) => {
      canvas.clear(painter.Skia.Color('transparent'));
      picture.draw(painter, canvas, picture.size);
    });
    const file = path.join(dir, picture.file);
    writeFileSync(file, painter.encode(image, PNG));
    written.push(file);
  }
  return written;
}

if (require.main === module) {
  drawIcons().then(
    (files) => files.forEach((f) => console.log(`wrote ${path.relative(process.cwd(), f)}`)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
