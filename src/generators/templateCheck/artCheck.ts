// Two checks of what a card says and where: fixed texts that name another year than the one
// the card is for, and text that runs over art it was not meant to cover (a ruling, a
// separator, a decoration), both found while the engine draws.
import { type Place, placeText } from '../../core/fault';
import { isJsonMap, textOf } from '../../core/jsonText';
import { Graphics } from '../../graphics/Graphics';
import type { RgbaPixels } from '../../platform/pixels';
import { RenderCircleItem } from '../../render/items/RenderCircleItem';
import { RenderFooterItem } from '../../render/items/RenderFooterItem';
import { RenderFooterQrItem } from '../../render/items/RenderFooterQrItem';
import { RenderImageItem } from '../../render/items/RenderImageItem';
import type { RenderItem } from '../../render/items/RenderItem';
import { RenderLinearGradientRRecttem } from '../../render/items/RenderLinearGradientRRectItem';
import { RenderLineItem } from '../../render/items/RenderLineItem';
import { RenderPolygonItem } from '../../render/items/RenderPolygonItem';
import { RenderRectItem } from '../../render/items/RenderRectItem';
import { RenderRRectItem } from '../../render/items/RenderRRectItem';
import { RenderTextItem } from '../../render/items/RenderTextItem';
import { RenderVLineItem } from '../../render/items/RenderVLineItem';
import type { RenderEngine } from '../../render/RenderEngine';
import { declaredYearOf, festivalFor } from '../../render/values/calendarValues';
import type { SpringFestival } from '../../render/values/springFestival';
import { festivalName, marksAgainst } from '../../render/values/yearMarks';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type { Renders };

export interface ArtFinding {
  path: string;
  place: Place;
  message: string;
  hint?: string;
  /** One problem per item and kind, whatever text the data gave it. */
  kind: string;
}

/**
 * What a text may lie on: a panel (a filled rectangle, or a filled shape or picture at least
 * three times the font size across) is a background, meant to be covered; a decoration (a
 * line, an outline, a smaller shape or picture, the credits) is not.
 */
type ArtKind = 'panel' | 'decoration';

interface Art {
  place: string;
  box: Box;
  /** Filled circles, polygons and pictures: a panel for text up to a third of this size. */
  shapeSide?: number;
  kind: ArtKind;
}

/** Neighbouring pixels that differ by this much in a channel make an edge: drawn art. */
const EDGE_STEP = 20;
/** A pixel of the card that differs this much from the card without its texts is text ink. */
const INK_STEP = 40;
/** This many pixels of ink on an edge of a decoration is text over it, not anti-aliasing. */
const INK_ON_EDGE = 6;
/** A filled shape this many times the font size across is a background for the text. */
const PANEL_FONT_SIZES = 3;

const show = (text: string) => JSON.stringify(text.length > 16 ? text.slice(0, 15) + '…' : text);

function intersection(a: Box, b: Box): Box | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

const grow = (b: Box, by: number): Box => ({
  x: b.x - by,
  y: b.y - by,
  width: b.width + 2 * by,
  height: b.height + 2 * by,
});

/** The art an item draws, or none for items that draw none (shadows, moves, texts). */
function artOf(item: RenderItem, box: Box): Art | undefined {
  const place = placeText(item.place);
  const outlined = (border: number | null | undefined) =>
    border !== undefined && border !== null && border > 0;
  if (item instanceof RenderLineItem || item instanceof RenderVLineItem)
    return { place, box: grow(box, (item.size ?? 1) / 2), kind: 'decoration' };
  if (item instanceof RenderRectItem || item instanceof RenderRRectItem)
    return { place, box, kind: outlined(item.borderSize) ? 'decoration' : 'panel' };
  if (item instanceof RenderLinearGradientRRecttem) return { place, box, kind: 'panel' };
  if (item instanceof RenderCircleItem && outlined(item.borderSize))
    return { place, box, kind: 'decoration' };
  if (item instanceof RenderPolygonItem && outlined(item.strokeWidth))
    return { place, box, kind: 'decoration' };
  if (
    item instanceof RenderCircleItem ||
    item instanceof RenderPolygonItem ||
    item instanceof RenderImageItem
  )
    return { place, box, kind: 'panel', shapeSide: Math.min(box.width, box.height) };
  if (item instanceof RenderFooterItem || item instanceof RenderFooterQrItem)
    return { place, box, kind: 'decoration' };
  return undefined;
}

/** Where the two renders of one card are, pixel by pixel. */
interface Renders {
  /** The card as drawn. */
  card: RgbaPixels;
  /** The same card without its texts. */
  art: RgbaPixels;
}

const differs = (p: RgbaPixels, a: number, q: RgbaPixels, b: number, step: number) =>
  Math.max(
    Math.abs(p.data[a] - q.data[b]),
    Math.abs(p.data[a + 1] - q.data[b + 1]),
    Math.abs(p.data[a + 2] - q.data[b + 2]),
    Math.abs(p.data[a + 3] - q.data[b + 3]),
  ) >= step;

/** Clips a box to whole pixels of the image. */
function pixelRange(p: RgbaPixels, box: Box) {
  return {
    x0: Math.max(0, Math.floor(box.x)),
    y0: Math.max(0, Math.floor(box.y)),
    x1: Math.min(p.width - 1, Math.ceil(box.x + box.width)),
    y1: Math.min(p.height - 1, Math.ceil(box.y + box.height)),
  };
}

/** The box of the text ink inside `box`: where the card differs from its art alone. */
function inkBox(r: Renders, box: Box): Box | undefined {
  const { x0, y0, x1, y1 } = pixelRange(r.card, box);
  let [ix0, iy0, ix1, iy1] = [Infinity, Infinity, -1, -1];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * r.card.width + x) * 4;
      if (!differs(r.card, at, r.art, at, INK_STEP)) continue;
      ix0 = Math.min(ix0, x);
      iy0 = Math.min(iy0, y);
      ix1 = Math.max(ix1, x);
      iy1 = Math.max(iy1, y);
    }
  }
  return ix1 < 0 ? undefined : { x: ix0, y: iy0, width: ix1 - ix0 + 1, height: iy1 - iy0 + 1 };
}

/** The pixels in `box` where text ink lies on an edge of the art (a colour step beside it). */
function inkOnEdges(r: Renders, box: Box): number {
  const { x0, y0, x1, y1 } = pixelRange(r.art, box);
  const w = r.art.width * 4;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * r.art.width + x) * 4;
      if (!differs(r.card, at, r.art, at, INK_STEP)) continue;
      if (
        differs(r.art, at, r.art, at + 4, EDGE_STEP) ||
        differs(r.art, at, r.art, at + w, EDGE_STEP)
      )
        count++;
    }
  }
  return count;
}

/** Whether a template takes part in the calendar: it declares a year or binds to it. */
function bindsCalendar(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(bindsCalendar);
  if (!isJsonMap(value)) return false;
  return value.source === 'calendar' || Object.values(value).some(bindsCalendar);
}

/**
 * Watches one render: `see` is called for every item as it draws, with its footprint; `findings`
 * afterwards gives what was found.
 */
export class ArtWatch {
  private readonly arts: Art[] = [];
  private readonly lines: { item: RenderTextItem; text: string; lines: Box[] }[] = [];
  private readonly years: ArtFinding[] = [];
  /** The festival the card is for, when it is a New-Year card or binds the calendar. */
  private readonly festival: SpringFestival | undefined;
  private readonly declared: boolean;

  constructor(engine: RenderEngine, category: string) {
    const document = engine.dictServerData;
    let festival: SpringFestival | undefined;
    let declared = false;
    try {
      const year = declaredYearOf(document);
      declared = year !== undefined;
      if (declared || category === 'new_year_2020' || bindsCalendar(document.layout))
        festival = festivalFor(year);
    } catch {
      // A year the calendar does not know already failed the render.
    }
    this.festival = festival;
    this.declared = declared;
  }

  see(item: RenderItem, box: Box): void {
    if (!(item instanceof RenderTextItem)) {
      const art = artOf(item, box);
      if (art) this.arts.push(art);
      return;
    }
    const value = item.value.fetch();
    if (value === undefined || value === null) return;
    const text = textOf(value);
    if (text.trim() === '') return;
    this.lines.push({
      item,
      text,
      lines: Graphics.measureLines(text, item.fontSize, box, {
        ...item.alignment(),
        fontFamily: item.fontFamily,
      }),
    });
    if (!this.festival) return;
    const against = marksAgainst(text, this.festival);
    // A text drawn many times (in a loop) is told of once.
    if (!against.length || this.years.some((y) => y.path === placeText(item.place))) return;
    const names = against.map((m) => m.text).join(', ');
    this.years.push({
      kind: 'names another year',
      path: placeText(item.place),
      place: item.place,
      message:
        `the text ${show(text)} names ${names}, but the card ${this.declared ? 'declares' : 'is for the coming'} ` +
        `${festivalName(this.festival)}`,
      hint: this.declared
        ? 'write the declared year\'s texts, or bind them: {"source": "calendar", "field": "ganzhi"}'
        : 'bind the year texts to the calendar ({"source": "calendar", "field": "ganzhi"}), or declare the art\'s year in "config": {"year": …}',
    });
  }

  /** Whether any text was drawn, so that the art under it is worth drawing on its own. */
  get hasTexts(): boolean {
    return this.lines.length > 0;
  }

  /** What was found, given the card's two renders when it has texts. */
  findings(renders: Renders | undefined): ArtFinding[] {
    const over: ArtFinding[] = [];
    for (const { item, text, lines } of renders ? this.lines : []) {
      // A text drawn many times (in a loop) is told of once, by the first of its texts.
      if (over.some((o) => o.path === placeText(item.place))) continue;
      const size = item.fontSize ?? 14;
      const hit = new Set<string>();
      for (const line of lines) {
        const ink = inkBox(renders!, line);
        if (!ink) continue;
        for (const art of this.arts) {
          const isPanel =
            art.kind === 'panel' &&
            (art.shapeSide === undefined || art.shapeSide >= PANEL_FONT_SIZES * size);
          // Text lying wholly on a shape sits on it, whatever its size.
          if (isPanel || contains(art.box, ink)) continue;
          const both = intersection(ink, art.box);
          if (both && inkOnEdges(renders!, both) >= INK_ON_EDGE) hit.add(art.place);
        }
      }
      if (!hit.size) continue;
      const places = [...hit];
      over.push({
        kind: 'runs over art',
        path: placeText(item.place),
        place: item.place,
        message: `the text ${show(text)} runs over ${places.slice(0, 3).join(', ')}${places.length > 3 ? ', …' : ''}`,
        hint: 'move the text or the art apart, or make the text box narrower',
      });
    }
    return [...this.years, ...over];
  }
}
