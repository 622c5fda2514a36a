// A regular polygon with softened corners: each corner is cut `distance` along both edges and
// the cut points are joined by a circular arc of radius 6 × distance (not a tangent fillet).

import type { Color } from '../core/extension/HexColor';
import { skia } from '../platform';
import { PaintStyle, type SkCanvas, type SkPaint, type SkPath } from '../platform/skiaTypes';
import { drawElevationShadow } from './elevationShadow';
import type { Point } from './geometry';
import { LineInterCircle } from './LineInterCircle';
import { GraphicsArgumentError, need } from './need';

export interface PolygonShadowOptions {
  distance?: number;
  /** The paint strokes (react-native-skia's paint cannot be asked for its style). */
  isStroke?: boolean;
  elevation?: number;
  hasShadow?: boolean;
  shadowColor?: Color;
  shadowTransparentOccluder?: boolean;
}

export interface PolygonOptions extends Omit<PolygonShadowOptions, 'distance'> {
  distance?: number | null;
  strokeWidth?: number | null;
}

export class PolygonPainter {
  static drawPolygon(
    canvas: SkCanvas,
    center: Point | undefined,
    radius: number | undefined,
    count: number | undefined,
    color: Color | undefined,
    {
      distance = 2.0,
      elevation = 10.0,
      hasShadow = false,
      shadowColor = 0x42000000,
      shadowTransparentOccluder = true,
      strokeWidth = 0.0,
    }: PolygonOptions = {},
  ): void {
    const op = 'drawPolygon';
    const points = PolygonPainter._convertToPoints(
      need(center, op, 'centre point'),
      need(radius, op, 'radius'),
      need(count, op, 'vertex count'),
    );
    const S = skia();
    const paint = S.Paint();
    paint.setColor(S.Color(need(color, op, 'colour')));
    const isStroke = strokeWidth != null && strokeWidth > 0;
    if (isStroke) {
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(strokeWidth);
    }
    PolygonPainter._drawWithPoint(canvas, paint, points, {
      distance: need(distance, op, 'distance'),
      isStroke,
      elevation,
      hasShadow,
      shadowColor,
      shadowTransparentOccluder,
    });
    paint.dispose();
  }

  /** The vertices, clockwise on screen from the one straight right of the centre. */
  static _convertToPoints(
    center: Point,
    radius: number,
    count: number,
    { startRadian = 0.0 }: { startRadian?: number } = {},
  ): Point[] {
    const points: Point[] = [];
    for (let i = 0; i < count; i++) {
      let angle = ((2 * Math.PI) / count) * i + startRadian;
      if (angle > 2 * Math.PI) angle -= 2 * Math.PI;
      points.push({
        x: center.x + radius * Math.cos(angle),
        y: center.y + radius * Math.sin(angle),
      });
    }
    return points;
  }

  static _drawWithPoint(
    canvas: SkCanvas,
    paint: SkPaint,
    points: Point[],
    {
      distance = 2.0,
      isStroke = false,
      elevation = 10.0,
      hasShadow = false,
      shadowColor = 0x42000000,
      shadowTransparentOccluder = true,
    }: PolygonShadowOptions = {},
  ): void {
    const path = PolygonPainter._drawRoundPolygon(points, canvas, paint, { distance, isStroke });
    if (hasShadow)
      drawElevationShadow(canvas, path, shadowColor, elevation, shadowTransparentOccluder);
    canvas.drawPath(path, paint);
    path.dispose();
  }

  /**
   * The outline, left open (a fill closes it). `points` grows: the first vertices are appended
   * again so that the last corners get their arcs, and an outline repeats one more corner so
   * that it shows no seam where it starts.
   */
  static _drawRoundPolygon(
    points: Point[],
    _canvas: SkCanvas | null,
    _paint: SkPaint,
    {
      distance = 4.0,
      radius = 0.0,
      isStroke = false,
    }: { distance?: number; radius?: number; isStroke?: boolean } = {},
  ): SkPath {
    if (points.length === 0) {
      throw new GraphicsArgumentError('polygonNoVertex', {});
    }
    const arcRadius = radius < 0.01 ? 6 * distance : radius;
    points.push(points[0], points[1] ?? points[0]);
    if (isStroke) points.push(points[2]);
    const cut = (a: Point, b: Point) => LineInterCircle.intersectionPoint(a, b, distance);
    const builder = skia().PathBuilder.Make();
    const start = cut(points[1], points[0]);
    builder.moveTo(start.x, start.y);
    for (let i = 0; i < points.length - 2; i++) {
      const [a, b, c] = [points[i], points[i + 1], points[i + 2]];
      const before = cut(a, b);
      const after = cut(c, b);
      builder.lineTo(before.x, before.y);
      // small arc, clockwise
      builder.arcToRotated(arcRadius, arcRadius, 0, true, false, after.x, after.y);
    }
    const path = builder.build();
    builder.dispose();
    return path;
  }
}
