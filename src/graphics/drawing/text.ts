// Text: a paragraph laid out in a box's width, with the registered fonts, and placed in it.
import type { Color } from '../../core/extension/HexColor';
import { FontUtil } from '../../data/FontUtil';
import { skia } from '../../platform';
import {
  FontWeight,
  type SkParagraph,
  type SkRect,
  TextAlign,
  TextDirection,
} from '../../platform/skiaTypes';
import type { Point } from '../geometry';
import { need } from '../need';
import type { CanvasTarget, Num } from './canvasTarget';

/** The text layout's size when a text gives none. */
export const DEFAULT_FONT_SIZE = 14;

export interface StringOptions {
  bold?: boolean;
  fontFamily?: string | null;
  lineAlignment?: TextAlign;
  textAlign?: TextAlign;
}

interface LaidOut {
  paragraph: SkParagraph;
  blockWidth: number;
  blockHeight: number;
}

/**
 * Laid-out texts, the most recently used last. A ranking list draws its 50 rows again at every
 * press, most of them unchanged: each text is shaped and laid out once, while the fonts stay
 * as they are. The paragraphs are Skia's own; the oldest are let go beyond `KEPT_LAYOUTS`.
 */
const layouts = new Map<string, LaidOut>();
const KEPT_LAYOUTS = 600;
/** The fonts registered when the kept layouts were made; more fonts drop them all. */
let layoutsFonts = -1;

/** Whether laid-out texts are kept. Off only to measure the old way beside it. */
export const textLayouts = {
  kept:
    (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
      ?.FABROLO_TEXT_LAYOUT_EACH !== '1',
};

/** Lets every kept layout go (and the fonts' count with them). */
export function dropTextLayouts(): void {
  for (const kept of layouts.values()) kept.paragraph.dispose();
  layouts.clear();
}

function layOut(
  content: string,
  color: Color,
  fontSize: Num,
  width: number,
  options: { bold?: boolean; fontFamily?: string | null; textAlign?: TextAlign },
): LaidOut {
  if (!textLayouts.kept) return layOutAfresh(content, color, fontSize, width, options);
  if (layoutsFonts !== FontUtil.registrations) {
    dropTextLayouts();
    layoutsFonts = FontUtil.registrations;
  }
  const { bold = false, fontFamily, textAlign = TextAlign.Start } = options;
  const key = JSON.stringify([content, color, fontSize, width, bold, fontFamily, textAlign]);
  const kept = layouts.get(key);
  if (kept) {
    layouts.delete(key);
    layouts.set(key, kept);
    return kept;
  }
  const made = layOutAfresh(content, color, fontSize, width, options);
  layouts.set(key, made);
  while (layouts.size > KEPT_LAYOUTS) {
    const [oldest, old] = layouts.entries().next().value as [string, LaidOut];
    layouts.delete(oldest);
    old.paragraph.dispose();
  }
  return made;
}

/** The paragraph built, shaped and laid out; the caller disposes it. */
function layOutAfresh(
  content: string,
  color: Color,
  fontSize: Num,
  width: number,
  {
    bold = false,
    fontFamily,
    textAlign = TextAlign.Start,
  }: { bold?: boolean; fontFamily?: string | null; textAlign?: TextAlign },
): LaidOut {
  const S = skia();
  const families = FontUtil.familiesFor(fontFamily);
  // The text style goes on the style stack: CanvasKit ignores a paragraph style's text style.
  const builder = S.ParagraphBuilder.Make(
    { textAlign, textDirection: TextDirection.LTR },
    FontUtil.fontProvider(),
  );
  builder.pushStyle({
    color: S.Color(color),
    fontSize: fontSize ?? DEFAULT_FONT_SIZE,
    fontFamilies: families,
    fontStyle: { weight: bold ? FontWeight.Bold : FontWeight.Normal },
  });
  builder.addText(content);
  builder.pop();
  const paragraph = builder.build();
  builder.dispose();
  const maxWidth = Math.max(0, width);
  paragraph.layout(maxWidth);
  // The block is as wide as its widest line; laid out again at that width, a centred or
  // right-aligned paragraph aligns its lines within the block, not within the rectangle.
  const blockWidth = Math.min(Math.ceil(paragraph.getLongestLine()), maxWidth);
  if (blockWidth < maxWidth) paragraph.layout(blockWidth);
  const blockHeight = Math.ceil(paragraph.getHeight());
  return { paragraph, blockWidth, blockHeight };
}

/** Lets a layout of `layOut` go, unless it is kept. */
function release(laidOut: LaidOut): void {
  if (!textLayouts.kept) laidOut.paragraph.dispose();
}

/** The top-left corner of a laid-out block in `r`, by the two alignments. */
function blockAt(
  r: SkRect,
  blockWidth: number,
  blockHeight: number,
  lineAlignment: TextAlign,
  textAlign: TextAlign,
): Point {
  let x = r.x;
  let y = r.y;
  if (blockHeight < r.height) {
    if (lineAlignment === TextAlign.Center) y += (r.height - blockHeight) / 2;
    else if (lineAlignment === TextAlign.End) y += r.height - blockHeight;
  }
  if (blockWidth < r.width) {
    if (textAlign === TextAlign.End || textAlign === TextAlign.Right) x += r.width - blockWidth;
    else if (textAlign === TextAlign.Center) x += (r.width - blockWidth) / 2;
  }
  return { x, y };
}

/**
 * Lays `text` out in the rectangle's width (wrapping, never clipped) and places the block:
 * `lineAlignment` moves it down within the rectangle, `textAlign` aligns the lines and moves
 * a block narrower than the rectangle to the right or the middle.
 */
export function drawString(
  t: CanvasTarget,
  text: string | undefined,
  color: Color | undefined,
  fontSize: Num,
  rect: SkRect | undefined,
  {
    bold = false,
    fontFamily,
    lineAlignment = TextAlign.Start,
    textAlign = TextAlign.Start,
  }: StringOptions,
): void {
  const op = 'drawString';
  const content = need(text, op, 'text');
  const c = need(color, op, 'colour');
  const r = need(rect, op, 'rectangle');
  const laidOut = layOut(content, c, fontSize, r.width, { bold, fontFamily, textAlign });
  const { paragraph, blockWidth, blockHeight } = laidOut;
  const { x, y } = blockAt(r, blockWidth, blockHeight, lineAlignment, textAlign);
  t.flush();
  paragraph.paint(t.canvas, x, y);
  release(laidOut);
}

/** The size of the block `drawString` would draw for `text` in a box `width` wide. */
export function measureString(
  text: string,
  fontSize: Num,
  width: number,
  { fontFamily }: { fontFamily?: string | null } = {},
): { width: number; height: number } {
  const laidOut = layOut(text, 0xff000000, fontSize, width, { fontFamily });
  release(laidOut);
  return { width: laidOut.blockWidth, height: laidOut.blockHeight };
}

/**
 * Where `drawString` puts each line of `text` in `rect`: the ideographic em box of the line
 * (from 0.88 em above the baseline to 0.12 em below it, where the ink of CJK text lies; Latin
 * descenders reach a little further), as wide as the line's advance.
 */
export function measureLines(
  text: string,
  fontSize: Num,
  rect: SkRect,
  {
    fontFamily,
    lineAlignment = TextAlign.Start,
    textAlign = TextAlign.Start,
  }: { fontFamily?: string | null; lineAlignment?: TextAlign; textAlign?: TextAlign } = {},
): SkRect[] {
  const laidOut = layOut(text, 0xff000000, fontSize, rect.width, { fontFamily, textAlign });
  const { paragraph, blockWidth, blockHeight } = laidOut;
  const at = blockAt(rect, blockWidth, blockHeight, lineAlignment, textAlign);
  const em = fontSize ?? DEFAULT_FONT_SIZE;
  const lines = paragraph.getLineMetrics().map((m) => ({
    x: at.x + m.left,
    y: at.y + m.baseline - 0.88 * em,
    width: m.width,
    height: em,
  }));
  release(laidOut);
  return lines;
}
