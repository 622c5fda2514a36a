// The checks made by drawing a template with the real engine: with the sample data and with
// the edge data each generator can produce, it finds what fails to render, text that overflows
// its box, items drawn outside the canvas, a canvas height that does not follow the rows, and
// (artCheck) texts naming another year than the card's and text over art.
import { DataWebUtil } from '../../data/DataWebUtil';
import { Graphics } from '../../graphics/Graphics';
import {
  DOCUMENT,
  ENGLISH,
  Fault,
  faultWhat,
  type Place,
  placeText,
  toFault,
} from '../../core/fault';
import type { JsonMap } from '../../core/jsonText';
import { textOf } from '../../core/jsonText';
import { RenderContainerItem } from '../../render/items/RenderContainerItem';
import { RenderCircleItem } from '../../render/items/RenderCircleItem';
import { RenderFooterItem } from '../../render/items/RenderFooterItem';
import { RenderFooterQrItem } from '../../render/items/RenderFooterQrItem';
import { RenderImageItem } from '../../render/items/RenderImageItem';
import { type RenderItem, RenderItemPosition } from '../../render/items/RenderItem';
import { RenderLineItem } from '../../render/items/RenderLineItem';
import { RenderMoveItem } from '../../render/items/RenderMoveItem';
import { RenderMoveOffsetItem } from '../../render/items/RenderMoveOffsetItem';
import { RenderPolygonItem } from '../../render/items/RenderPolygonItem';
import { RenderTextItem } from '../../render/items/RenderTextItem';
import { RenderVLineItem } from '../../render/items/RenderVLineItem';
import { LIMITS } from '../../render/limits';
import { RenderEngine } from '../../render/RenderEngine';
import { type DataSet, edgeDataSets } from '../edgeData';
import { readRgba, type RgbaPixels } from '../../platform/pixels';
import { ArtWatch, type Renders } from './artCheck';
import type { Problem } from './problems';

export type { DataSet };
export { edgeDataSets };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one render found, by item place. */
interface Finding {
  path: string;
  place: Place;
  /** What kind of problem it is: one problem met with several data sets is reported once. */
  kind: string;
  message: string;
  hint?: string;
  /** How far it goes wrong: of one problem met with several data sets, the worst is shown. */
  amount?: number;
}

const CANVAS_WIDTH = 1000;
/** Items whose every part is meant to be seen. */
const CONTENT = [RenderTextItem, RenderImageItem, RenderFooterItem, RenderFooterQrItem];
// Anti-aliasing and rounding reach a unit past exact edges.
const SLACK = 1;

/** The room an item takes at the moment it draws, or none for items that draw nothing. */
async function footprint(item: RenderItem, engine: RenderEngine): Promise<Box | undefined> {
  if (item instanceof RenderMoveItem || item instanceof RenderMoveOffsetItem) return undefined;
  if (item instanceof RenderContainerItem) return undefined;
  if (item instanceof RenderCircleItem || item instanceof RenderPolygonItem) {
    const r = item instanceof RenderCircleItem ? item.radius : item.radian;
    if (r === undefined || item.offsetX === undefined || item.offsetY === undefined)
      return undefined;
    const c = engine.getItemOffset(item);
    return { x: c.x - r, y: c.y - r, width: 2 * r, height: 2 * r };
  }
  if (item instanceof RenderLineItem || item instanceof RenderVLineItem) {
    const a = RenderItemPosition.resolve(item.start, engine.originX, engine.originY);
    const b = RenderItemPosition.resolve(item.end, engine.originX, engine.originY);
    // A dashed line runs from the start along one axis only.
    if (item.style === 'dashed') {
      if (item instanceof RenderLineItem) b.y = a.y;
      else b.x = a.x;
    }
    const x = Math.min(a.x, b.x);
    const y = Math.min(a.y, b.y);
    return { x, y, width: Math.abs(a.x - b.x), height: Math.abs(a.y - b.y) };
  }
  if (item instanceof RenderImageItem) {
    const src = item.src.fetch();
    if (typeof src !== 'string' || src === '') return undefined;
    const image = await DataWebUtil.loadImage(engine.parseUrl(src), {
      maxPixels: LIMITS.picturePixels,
    });
    const at = engine.getItemPosition(item);
    const box = { ...at, width: image.width(), height: image.height() };
    image.dispose();
    return box;
  }
  if (item instanceof RenderFooterItem) {
    return {
      x: engine.originX,
      y: engine.originY,
      width: item.width ?? 0,
      height: item.height ?? 0,
    };
  }
  return engine.getItemRect(item);
}

/**
 * Watches every item of the parsed layout as it draws, before it draws; while `texts.off` is
 * set, text items are left out (the art alone is drawn).
 */
function watch(
  items: readonly RenderItem[],
  onDraw: (item: RenderItem) => Promise<void>,
  texts: { off: boolean },
): void {
  for (const item of items) {
    const draw = item.render.bind(item);
    item.render = async (engine, graphics) => {
      if (texts.off) {
        if (!(item instanceof RenderTextItem)) await draw(engine, graphics);
        return;
      }
      await onDraw(item);
      await draw(engine, graphics);
    };
    if (item.children.length > 0) watch(item.children, onDraw, texts);
  }
}

function textFindings(item: RenderTextItem, box: Box): Finding[] {
  const value = item.value.fetch();
  if (value === undefined || value === null) return [];
  const text = textOf(value);
  if (text === '' || item.height === undefined) return [];
  const block = Graphics.measureString(text, item.fontSize, box.width, {
    fontFamily: item.fontFamily,
  });
  if (block.height <= box.height + SLACK) return [];
  return [
    {
      path: placeText(item.place),
      place: item.place,
      kind: 'overflow',
      message: `text overflows its box: ${Math.ceil(block.height)} units of text in a box ${box.height} high`,
      hint: 'make the box taller or wider, or the font smaller',
      amount: block.height,
    },
  ];
}

/** Renders once with `data`: the failure, or what the drawing found. */
async function renderOnce(
  templateUrl: string,
  category: string,
  data: JsonMap,
  unsaved?: JsonMap,
): Promise<{ error?: Fault; findings: Finding[]; height?: number }> {
  const findings: Finding[] = [];
  let engine: RenderEngine;
  try {
    engine = unsaved
      ? await RenderEngine.fromDocument(templateUrl, unsaved, data)
      : await RenderEngine.init(templateUrl, data);
  } catch (e) {
    return { error: toFault(e), findings };
  }
  const art = new ArtWatch(engine, category);
  const texts = { off: false };
  watch(
    engine.renderConfig.layout,
    async (item) => {
      let box: Box | undefined;
      try {
        box = await footprint(item, engine);
      } catch {
        // The item's own drawing reports what is wrong with it.
        return;
      }
      if (!box) return;
      try {
        art.see(item, box);
      } catch {
        // As above: a text that cannot be laid out fails its own drawing.
      }
      if (item instanceof RenderTextItem) findings.push(...textFindings(item, box));
      const h = engine.canvasHeight;
      const partly =
        box.x < -SLACK ||
        box.y < -SLACK ||
        box.x + box.width > CANVAS_WIDTH + SLACK ||
        box.y + box.height > h + SLACK;
      const wholly =
        box.x >= CANVAS_WIDTH || box.y >= h || box.x + box.width <= 0 || box.y + box.height <= 0;
      // Shapes may bleed off an edge by design; text, pictures and the credits are then cut off.
      if (wholly || (partly && CONTENT.some((kind) => item instanceof kind))) {
        const r = (n: number) => Math.round(n);
        findings.push({
          path: placeText(item.place),
          place: item.place,
          kind: wholly ? 'outside' : 'partly outside',
          message:
            `drawn ${wholly ? 'outside' : 'partly outside'} the canvas: (${r(box.x)}, ${r(box.y)}) to ` +
            `(${r(box.x + box.width)}, ${r(box.y + box.height)}) on a canvas 1000 × ${r(h)}`,
          hint:
            box.y + box.height > h
              ? 'the canvas ends where the last move leaves the origin: move further down at the end'
              : undefined,
        });
      }
    },
    texts,
  );
  let card: RgbaPixels | undefined;
  try {
    const image = await engine.render();
    try {
      if (art.hasTexts) card = readRgba(image);
    } finally {
      image.dispose();
    }
  } catch (e) {
    return { error: toFault(e), findings };
  }
  // The same card without its texts: what lies under each line of text.
  let renders: Renders | undefined;
  if (card) {
    texts.off = true;
    const image = await engine.render();
    try {
      renders = { card, art: readRgba(image) };
    } finally {
      image.dispose();
    }
  }
  findings.push(...art.findings(renders));
  return { findings, height: engine.canvasHeight };
}

/** Where a render failure lies (the item, or the document) and what it says. */
function failureProblem(fault: Fault): { path: string; place: Place; message: string } {
  if (!fault.place) return { path: 'template', place: DOCUMENT, message: fault.message };
  const { key, ...where } = fault.place;
  const what = faultWhat(fault, ENGLISH);
  return {
    path: placeText(where),
    place: fault.place,
    message: key ? `${JSON.stringify(key)}: ${what}` : what,
  };
}

/** A fault's kind for telling problems apart: its codes and every parameter but the numbers. */
function faultKind(fault: Fault): string {
  const parts: string[] = [fault.code];
  for (const [name, value] of Object.entries(fault.params)) {
    if (value instanceof Fault) parts.push(`${name}(${faultKind(value)})`);
    else if (typeof value !== 'number') parts.push(`${name}=${String(value)}`);
  }
  return parts.join(' ');
}

/**
 * Renders the template with every data set and gathers the problems; one problem found with
 * several sets is reported once, naming them all.
 */
export async function checkRenders(
  templateUrl: string,
  category: string,
  sets: DataSet[],
  /** A document drawn in place of the folder's index.json. */
  unsaved?: JsonMap,
  /** Stops between renders once aborted (the designer's document changed meanwhile). */
  signal?: AbortSignal,
): Promise<Problem[]> {
  const byKey = new Map<string, Problem & { amount?: number }>();
  const note = (
    { kind, ...p }: Omit<Problem, 'data'> & { kind: string; amount?: number },
    set: string,
  ) => {
    const k = `${p.severity}|${p.path}|${kind}`;
    const known = byKey.get(k);
    if (!known) byKey.set(k, { ...p, data: [set] });
    else {
      // Every row of a loop meets its own problem again: the set is named once.
      if (!known.data!.includes(set)) known.data!.push(set);
      if ((p.amount ?? 0) > (known.amount ?? 0))
        [known.message, known.amount] = [p.message, p.amount];
    }
  };
  const heights = new Map<string, number>();
  for (const set of sets) {
    signal?.throwIfAborted();
    const result = await renderOnce(templateUrl, category, set.data, unsaved);
    if (result.error !== undefined) {
      const { path, place, message } = failureProblem(result.error);
      note(
        {
          severity: 'error',
          path,
          place,
          kind: faultKind(result.error),
          message: `the render fails: ${message}`,
        },
        set.name,
      );
    }
    for (const f of result.findings) note({ severity: 'warning', ...f }, set.name);
    if (result.height !== undefined) heights.set(set.name, result.height);
  }
  if (category === 'leader_board') {
    const few = heights.get('3 empty rows');
    const many = heights.get('50 rows of 16-character names');
    if (few !== undefined && many !== undefined && many <= few) {
      note(
        {
          severity: 'warning',
          path: 'template',
          place: DOCUMENT,
          kind: 'height does not follow the rows',
          message: `the canvas height does not follow the rows: ${Math.round(few)} with 3 rows, ${Math.round(many)} with 50`,
          hint: 'end each row of the loop with a "moveOffset" as tall as the row',
        },
        '3 empty rows',
      );
    }
  }
  return [...byKey.values()].map(({ amount: _, ...p }) => p);
}
