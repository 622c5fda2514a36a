// The benchmark's baseline: the ranking list drawn by direct Skia calls, with no template,
// no items and no drawing layer, then made into an image the same way.

import { AppConfig } from '../../src/config/AppConfig';
import type { JsonMap } from '../../src/core/jsonText';
import { FontUtil } from '../../src/data/FontUtil';
import { skia } from '../../src/platform';
import {
  BlurStyle,
  PaintStyle,
  type SkCanvas,
  type SkImage,
  type SkRect,
  TextAlign,
  TextDirection,
} from '../../src/platform/skiaTypes';
import { FOOTER_SPACE, HEADER_HEIGHT, ROW_STEP, TOP } from './rankingDocument';

function text(
  canvas: SkCanvas,
  value: string,
  color: number,
  size: number,
  box: SkRect,
  align: TextAlign,
  middle: boolean,
) {
  const S = skia();
  const builder = S.ParagraphBuilder.Make(
    { textAlign: align, textDirection: TextDirection.LTR },
    FontUtil.fontProvider(),
  );
  builder.pushStyle({
    color: S.Color(color),
    fontSize: size,
    fontFamilies: [FontUtil.DEFAULT_FAMILY],
  });
  builder.addText(value).pop();
  const p = builder.build();
  builder.dispose();
  p.layout(box.width);
  const w = Math.min(Math.ceil(p.getLongestLine()), box.width);
  if (w < box.width) p.layout(w);
  const h = Math.ceil(p.getHeight());
  let x = box.x;
  if (align === TextAlign.Right) x += box.width - w;
  if (align === TextAlign.Center) x += (box.width - w) / 2;
  const y = middle && h < box.height ? box.y + (box.height - h) / 2 : box.y;
  p.paint(canvas, x, y);
  p.dispose();
}

export function drawRankingByHand(userData: JsonMap): SkImage {
  const S = skia();
  const rows = userData.rows as { name: string; value: string }[];
  const height = TOP + rows.length * ROW_STEP + FOOTER_SPACE;
  const recorder = S.PictureRecorder();
  const canvas = recorder.beginRecording({ x: 0, y: 0, width: 1000, height });
  const paint = S.Paint();

  paint.setColor(S.Color(0xfff0f2f8));
  canvas.drawRect({ x: 0, y: 0, width: 1000, height }, paint);

  const ck = (globalThis as unknown as { CanvasKit?: { HEAPF32: Float32Array } }).CanvasKit;
  const colors = [S.Color(0xff1e3c72), S.Color(0xff2a5298)];
  let gradientColors: Float32Array[] | Float32Array = colors;
  if (ck) {
    const flat = new (ck.HEAPF32.constructor as Float32ArrayConstructor)(8);
    flat.set(colors[0], 0);
    flat.set(colors[1], 4);
    gradientColors = flat;
  }
  const header = S.Paint();
  header.setShader(
    S.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 1000, y: 0 },
      gradientColors as Float32Array[],
      [0, 1],
      0,
    ),
  );
  canvas.drawRRect(S.RRectXY({ x: 0, y: 0, width: 1000, height: HEADER_HEIGHT }, 0, 0), header);
  text(
    canvas,
    userData.title as string,
    0xffffffff,
    56,
    { x: 0, y: 50, width: 1000, height: 80 },
    TextAlign.Center,
    false,
  );
  text(
    canvas,
    userData.subtitle as string,
    0xffdde6ff,
    28,
    { x: 0, y: 150, width: 1000, height: 40 },
    TextAlign.Center,
    false,
  );

  const shadow = S.Paint();
  shadow.setColor(S.Color(0x33000000));
  shadow.setMaskFilter(S.MaskFilter.MakeBlur(BlurStyle.Normal, 8, true));
  const card = S.Paint();
  card.setColor(S.Color(0xffffffff));
  const rank = S.Paint();
  rank.setColor(S.Color(0xffffc107));
  rows.forEach((row, i) => {
    const y = TOP + i * ROW_STEP;
    canvas.drawRRect(S.RRectXY({ x: 40, y: y + 6, width: 920, height: 100 }, 16, 16), shadow);
    canvas.drawRRect(S.RRectXY({ x: 40, y, width: 920, height: 100 }, 16, 16), card);
    canvas.drawCircle(110, y + 50, 30, rank);
    text(
      canvas,
      String(i + 1),
      0xffffffff,
      30,
      { x: 80, y: y + 20, width: 60, height: 60 },
      TextAlign.Center,
      true,
    );
    text(
      canvas,
      row.name,
      0xff212121,
      34,
      { x: 170, y: y + 20, width: 500, height: 60 },
      TextAlign.Left,
      true,
    );
    text(
      canvas,
      row.value,
      0xff1a56db,
      34,
      { x: 680, y: y + 20, width: 250, height: 60 },
      TextAlign.Right,
      true,
    );
  });

  const footerY = TOP + rows.length * ROW_STEP;
  const rule = S.Paint();
  rule.setColor(S.Color(0xffbdbdbd));
  rule.setStyle(PaintStyle.Stroke);
  rule.setStrokeWidth(2);
  canvas.drawLine(0, footerY, 1000, footerY, rule);
  const credit = `${AppConfig.lang.appName} (${AppConfig.officialWebSiteUrl}) 协助生成本图`;
  text(
    canvas,
    credit,
    0xffbdbdbd,
    30,
    { x: 0, y: footerY + 10, width: 1000, height: 60 },
    TextAlign.Center,
    false,
  );

  const picture = recorder.finishRecordingAsPicture();
  const surface = S.Surface.Make(1001, height + 1)!;
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  picture.dispose();
  recorder.dispose();
  for (const p of [paint, header, shadow, card, rank, rule]) p.dispose();
  return image;
}
