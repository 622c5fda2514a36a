// Draws the pictures of the sample data web: the three category pictures of the home screen
// (4:3, shown about 164 × 123) in data-web/images/category/, and the pictures templates draw
// with "img" items, in their template folders. Run with `npm run pictures`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { BlurStyle, type SkCanvas, type SkPaint, StrokeCap } from '../src/platform/skiaTypes';
import { DATA_WEB, JPEG, loadSkia, Painter, PNG } from './lib/skiaKit';

const W = 800;
const H = 600;

/** A repeatable sequence of numbers in [0, 1), so the pictures come out the same every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function leaderBoard(p: Painter, c: SkCanvas): void {
  const { Skia } = p;
  c.drawRect(Skia.XYWHRect(0, 0, W, H), p.linear(0, 0, W, H, ['#1e40af', '#2563eb', '#0ea5e9']));
  c.drawCircle(660, 110, 190, p.paint('#14ffffff'));
  c.drawCircle(90, 520, 160, p.paint('#10ffffff'));

  const rnd = seeded(7);
  const confetti = ['#fde047', '#f9a8d4', '#ffffff', '#86efac'];
  for (let i = 0; i < 34; i++) {
    const x = 60 + rnd() * 680;
    const y = 40 + rnd() * 300;
    c.save();
    c.rotate(rnd() * 180, x, y);
    c.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, 14, 6), 2, 2), p.paint(confetti[i % 4]));
    c.restore();
  }

  const ground = 520;
  const blocks: [number, number, string, string][] = [
    [165, 150, '2', '#cbd5e1'],
    [325, 230, '1', '#fcd34d'],
    [485, 115, '3', '#fdba74'],
  ];
  const digits = p.font('NotoSansSC-Bold', 84);
  for (const [x, h, label, medal] of blocks) {
    const top = ground - h;
    c.drawRRect(
      Skia.RRectXY(Skia.XYWHRect(x + 6, top + 14, 150, h), 14, 14),
      p.paint('#33000000', { blur: 10 }),
    );
    c.drawRRect(
      Skia.RRectXY(Skia.XYWHRect(x, top, 150, h + 14), 14, 14),
      p.linear(0, top, 0, ground, ['#ffffff', '#dbeafe']),
    );
    c.drawCircle(x + 75, top + 62, 40, p.paint(medal));
    p.centredText(c, label, x + 75, top + 92, digits, p.paint('#1e3a8a'));
  }
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(130, ground, 540, 16), 8, 8), p.paint('#1e3a8a'));

  c.drawCircle(400, 200, 70, p.radial(400, 200, 70, ['#80fde047', '#00fde047']));
  c.drawPath(p.star(400, 205, 50, 21), p.paint('#fde047'));
  c.drawPath(p.star(400, 205, 50, 21), p.paint('#ca8a04', { stroke: 3 }));
}

function lantern(p: Painter, c: SkCanvas, x: number, top: number, scale: number): void {
  const { Skia } = p;
  const gold = p.paint('#fcd34d');
  const bodyW = 150 * scale;
  const bodyH = 120 * scale;
  const cy = top + 60 * scale + bodyH / 2;
  c.drawLine(x, 0, x, top + 14 * scale, p.paint('#fcd34d', { stroke: 3 }));
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(x - 30 * scale, top, 60 * scale, 24 * scale), 5, 5), gold);
  c.drawOval(
    Skia.XYWHRect(x - bodyW / 2 - 6, cy - bodyH / 2 - 6, bodyW + 12, bodyH + 12),
    p.paint('#40000000', { blur: 12 }),
  );
  c.drawOval(
    Skia.XYWHRect(x - bodyW / 2, cy - bodyH / 2, bodyW, bodyH),
    p.radial(x - bodyW * 0.15, cy - bodyH * 0.2, bodyW * 0.75, ['#ff6b5b', '#d0181b', '#8f0d12']),
  );
  for (const k of [0.25, 0.55, 0.85]) {
    c.drawOval(
      Skia.XYWHRect(x - (bodyW * k) / 2, cy - bodyH / 2, bodyW * k, bodyH),
      p.paint('#b3fcd34d', { stroke: 2 }),
    );
  }
  c.drawRRect(
    Skia.RRectXY(
      Skia.XYWHRect(x - 30 * scale, cy + bodyH / 2 - 6 * scale, 60 * scale, 22 * scale),
      5,
      5,
    ),
    gold,
  );
  const tasselTop = cy + bodyH / 2 + 16 * scale;
  for (let i = -3; i <= 3; i++) {
    c.drawLine(
      x + i * 3 * scale,
      tasselTop,
      x + i * 4 * scale,
      tasselTop + 70 * scale,
      p.paint('#fbbf24', { stroke: 2 }),
    );
  }
  c.drawCircle(x, tasselTop + 2, 8 * scale, gold);
}

function newYear(p: Painter, c: SkCanvas): void {
  const { Skia } = p;
  c.drawRect(Skia.XYWHRect(0, 0, W, H), p.radial(400, 330, 520, ['#e53935', '#b71c1c', '#6d0a0a']));
  const rnd = seeded(11);
  for (let i = 0; i < 40; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    c.drawCircle(x, y, 1.5 + rnd() * 2.5, p.paint(rnd() > 0.5 ? '#66fde68a' : '#40ffffff'));
  }
  for (const [x, y, r] of [
    [250, 150, 22],
    [560, 120, 16],
    [640, 470, 20],
  ] as const) {
    c.drawPath(p.star(x, y, r, r * 0.38, 4), p.paint('#ccfde68a'));
  }
  lantern(p, c, 120, 60, 0.9);
  lantern(p, c, 690, 40, 0.75);

  const year = p.font('NotoSerifSC-Black', 190);
  const yearPaint = p.linear(0, 230, 0, 400, ['#fff3c4', '#fcd34d', '#d97706']);
  c.drawText(
    '2027',
    400 - year.getTextWidth('2027', yearPaint) / 2 + 6,
    406,
    p.paint('#59000000', { blur: 6 }),
    year,
  );
  p.centredText(c, '2027', 400, 400, year, yearPaint);
  c.drawRRect(Skia.RRectXY(Skia.XYWHRect(250, 440, 300, 84), 42, 42), p.paint('#fcd34d'));
  p.centredText(c, '羊年大吉', 400, 498, p.font('NotoSerifSC-Bold', 50), p.paint('#b71c1c'));
}

function qrCode(p: Painter, c: SkCanvas): void {
  const { Skia } = p;
  c.drawRect(Skia.XYWHRect(0, 0, W, H), p.linear(0, 0, W, H, ['#0f766e', '#0e7490', '#4338ca']));
  c.drawCircle(700, 80, 170, p.paint('#12ffffff'));
  c.drawCircle(60, 560, 200, p.paint('#10ffffff'));

  const card = Skia.XYWHRect(250, 100, 300, 300);
  c.drawRRect(
    Skia.RRectXY(Skia.XYWHRect(258, 118, 300, 300), 28, 28),
    p.paint('#4d000000', { blur: 16 }),
  );
  c.drawRRect(Skia.RRectXY(card, 28, 28), p.paint('#ffffff'));

  const qr = QRCode.create('https://fabrolo.example', { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = 240 / n;
  const x0 = 280;
  const y0 = 130;
  const inFinder = (r: number, col: number) =>
    (r < 7 && col < 7) || (r < 7 && col >= n - 7) || (r >= n - 7 && col < 7);
  const dark = p.paint('#134e4a');
  for (let r = 0; r < n; r++) {
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(r, col) || inFinder(r, col)) continue;
      c.drawCircle(x0 + (col + 0.5) * cell, y0 + (r + 0.5) * cell, cell * 0.44, dark);
    }
  }
  for (const [r, col] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    const fx = x0 + col * cell;
    const fy = y0 + r * cell;
    c.drawRRect(
      Skia.RRectXY(
        Skia.XYWHRect(fx + cell / 2, fy + cell / 2, 6 * cell, 6 * cell),
        2 * cell,
        2 * cell,
      ),
      p.paint('#134e4a', { stroke: cell }),
    );
    c.drawRRect(
      Skia.RRectXY(Skia.XYWHRect(fx + 2 * cell, fy + 2 * cell, 3 * cell, 3 * cell), cell, cell),
      p.paint('#0d9488'),
    );
  }

  // Scanner corners around the card.
  const corner = p.paint('#ffffff', { stroke: 8 });
  corner.setStrokeCap(StrokeCap.Round);
  const m = 26;
  const L = 54;
  const [l, t, rr, b] = [card.x - m, card.y - m, card.x + card.width + m, card.y + card.height + m];
  for (const [x, y, dx, dy] of [
    [l, t, 1, 1],
    [rr, t, -1, 1],
    [l, b, 1, -1],
    [rr, b, -1, -1],
  ]) {
    c.drawLine(x, y, x + dx * L, y, corner);
    c.drawLine(x, y, x, y + dy * L, corner);
  }
  c.drawLine(card.x - 6, 262, card.x + card.width + 6, 262, p.paint('#b35eead4', { stroke: 4 }));

  p.centredText(c, '扫一扫', 400, 520, p.font('NotoSansSC-Bold', 54), p.paint('#ffffff'));
}

/**
 * Ink-wash mountains for the foot of the plum card: three ridges, far to near, each fading
 * downwards into the paper (the picture is transparent, so the card's colour shows through).
 */
function inkMountains(p: Painter, c: SkCanvas, w: number, h: number, seed = 23): void {
  const { Skia } = p;
  const rnd = seeded(seed);
  const ridges: [number, number, string, number][] = [
    // base height, peak height, ink colour, blur
    [0.5, 0.45, '#2e463c32', 5],
    [0.68, 0.4, '#473b2a26', 2.5],
    [0.86, 0.3, '#663b2a26', 1.2],
  ];
  for (const [base, peak, ink, blur] of ridges) {
    const b = Skia.PathBuilder.Make();
    let x = 0;
    let y = h * base;
    b.moveTo(0, h);
    b.lineTo(x, y);
    // Valley, peak, valley, ...: long rises, steeper falls, smooth turns.
    for (let up = true; x < w; up = !up) {
      const nx = Math.min(w, x + w * (up ? 0.07 + rnd() * 0.12 : 0.03 + rnd() * 0.05));
      const ny = up ? h * (base - peak * (0.3 + rnd() * 0.7)) : h * (base - peak * rnd() * 0.25);
      const dx = nx - x;
      const dy = ny - y;
      b.cubicTo(x + dx * 0.45, y + dy * 0.1, nx - dx * 0.45, ny - dy * 0.1, nx, ny);
      x = nx;
      y = ny;
    }
    b.lineTo(w, h);
    b.close();
    const paint = p.linear(0, h * (base - peak), 0, h * Math.min(1, base + 0.12), [
      ink,
      '#00f6f1e7',
    ]);
    paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, blur, true));
    c.drawPath(b.build(), paint);
  }
}

export interface GoatStyle {
  body: SkPaint;
  wool: SkPaint;
  horn: SkPaint;
  detail: SkPaint;
}

/**
 * A goat standing to the right, in a 300 × 240 box scaled by `s` from (x, y): an oval body
 * under a row of wool curls, four legs, a raised head with a curled horn and a small beard.
 * The same outline serves the paper-cut, ink and flat cards; only the paints change.
 */
export function goat(p: Painter, c: SkCanvas, x: number, y: number, s: number, style: GoatStyle) {
  const { Skia } = p;
  c.save();
  c.translate(x, y);
  c.scale(s, s);
  const rr = (l: number, t: number, w: number, h: number, r: number, paint: SkPaint) =>
    c.drawRRect(Skia.RRectXY(Skia.XYWHRect(l, t, w, h), r, r), paint);
  for (const lx of [70, 100, 158, 186]) rr(lx, 150, 16, 78, 7, style.body);
  for (const lx of [70, 100, 158, 186]) rr(lx, 218, 16, 12, 4, style.detail);
  c.drawCircle(38, 112, 14, style.wool);
  for (let wx = 60; wx <= 200; wx += 24) c.drawCircle(wx + 6, 166, 12, style.wool);
  c.drawOval(Skia.XYWHRect(40, 92, 176, 86), style.body);
  for (let wx = 56; wx <= 200; wx += 24) c.drawCircle(wx, 98, 17, style.wool);
  c.drawCircle(44, 136, 18, style.wool);
  const horn = Skia.PathBuilder.Make();
  horn.moveTo(222, 50);
  horn.cubicTo(214, 18, 178, 10, 168, 34);
  horn.cubicTo(160, 54, 186, 62, 192, 46);
  c.drawPath(horn.build(), style.horn);
  c.drawPath(
    p.polygon([
      [176, 120],
      [206, 62],
      [244, 78],
      [214, 146],
    ]),
    style.body,
  );
  c.save();
  c.rotate(24, 236, 66);
  c.drawOval(Skia.XYWHRect(206, 44, 74, 44), style.body);
  c.restore();
  c.save();
  c.rotate(-28, 206, 66);
  c.drawOval(Skia.XYWHRect(178, 58, 40, 15), style.body);
  c.restore();
  c.drawPath(
    p.polygon([
      [240, 92],
      [258, 90],
      [250, 120],
    ]),
    style.body,
  );
  c.drawCircle(242, 62, 5, style.detail);
  c.restore();
}

/** The goat paints: a filled body and wool, a round-capped horn stroke, a detail colour. */
function goatStyle(
  p: Painter,
  body: string,
  wool: string,
  horn: string,
  detail: string,
  blur?: number,
): GoatStyle {
  const hornPaint = p.paint(horn, { stroke: 11, blur });
  hornPaint.setStrokeCap(StrokeCap.Round);
  return {
    body: p.paint(body, { blur }),
    wool: p.paint(wool, { blur }),
    horn: hornPaint,
    detail: p.paint(detail),
  };
}

async function main(): Promise<void> {
  const painter = new Painter(await loadSkia());
  const out = path.join(DATA_WEB, 'images', 'category');
  mkdirSync(out, { recursive: true });
  const pictures: [string, (p: Painter, c: SkCanvas) => void][] = [
    ['leader_board', leaderBoard],
    ['new_year_2020', newYear],
    ['qrcode', qrCode],
  ];
  for (const [name, drawing] of pictures) {
    const image = painter.draw(W, H, (canvas) => drawing(painter, canvas));
    const file = path.join(out, `${name}.jpg`);
    writeFileSync(file, painter.encode(image, JPEG, 90));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  const templates = path.join(DATA_WEB, 'templates', 'new_year_2020');
  const goldGoat = goatStyle(painter, '#f6c453', '#fcd97a', '#e0a526', '#b3121b');
  const templatePictures: [string, number, number, (c: SkCanvas) => void][] = [
    ['ink_plum/mountains.png', 1000, 300, (c) => inkMountains(painter, c, 1000, 300)],
    ['ink_goat/hills.png', 1000, 300, (c) => inkMountains(painter, c, 1000, 300, 41)],
    [
      'ink_goat/goat.png',
      300,
      240,
      (c) =>
        goat(
          painter,
          c,
          0,
          0,
          1,
          goatStyle(painter, '#55524c', '#85817a', '#3a3733', '#111111', 1.2),
        ),
    ],
    ['golden_goat/goat.png', 420, 336, (c) => goat(painter, c, 0, 0, 1.4, goldGoat)],
    ['photo_goat/goat.png', 360, 288, (c) => goat(painter, c, 0, 0, 1.2, goldGoat)],
    [
      'flat_goat/goat.png',
      390,
      312,
      (c) =>
        goat(painter, c, 0, 0, 1.3, goatStyle(painter, '#ffffff', '#eef2f7', '#f59e0b', '#334155')),
    ],
  ];
  for (const [name, width, height, drawing] of templatePictures) {
    const file = path.join(templates, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, painter.encode(painter.draw(width, height, drawing), PNG));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
