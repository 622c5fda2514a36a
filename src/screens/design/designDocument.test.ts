import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { JsonMap } from '../../core/jsonText';
import {
  DesignHistory,
  drawnBefore,
  drawnUpTo,
  duplicateItem,
  flattenItems,
  insertItem,
  itemAt,
  moveBy,
  placeText,
  removeItem,
  reorderItem,
  sameJson,
  setKey,
} from './designDocument';
import { templateText } from './templateText';

const templates = path.join(__dirname, '../../../data-web/templates');

const doc = (): JsonMap => ({
  version: 1,
  canvas: { backgroundColor: '#ffffff' },
  layout: [
    { type: 'text', value: 'a', offsetX: 10, offsetY: 20, width: 100, height: 40 },
    {
      type: 'for',
      start: 0,
      end: 3,
      body: [
        { type: 'rect', offsetX: 0, offsetY: 0, width: 50, height: 50, color: '#ff0000' },
        { type: 'moveOffset', y: 60 },
      ],
    },
    { type: 'move', x: 0, y: 100 },
  ],
});

describe('the designer document', () => {
  it('exports every sample template unchanged when nothing was edited, and keeps untouched parts shared', () => {
    for (const category of readdirSync(templates)) {
      for (const name of readdirSync(path.join(templates, category))) {
        const file = path.join(templates, category, name, 'index.json');
        let text: string;
        try {
          text = readFileSync(file, 'utf8');
        } catch {
          continue;
        }
        const original = JSON.parse(text) as JsonMap;
        const history = DesignHistory.of(original);
        expect(JSON.parse(JSON.stringify(history.current))).toEqual(JSON.parse(text));
        const items = flattenItems(original);
        const last = items[items.length - 1];
        const edited = setKey(original, last.path, 'offsetX', 1);
        // Only the edited item and the lists holding it are new objects.
        const lastTop = last.path[0];
        (original.layout as JsonMap[]).forEach((item, i) => {
          if (i !== lastTop) expect((edited.layout as JsonMap[])[i]).toBe(item);
        });
        expect(edited.canvas).toBe(original.canvas);
      }
    }
  });

  it('sets, removes and moves keys of nested items without touching their neighbours', () => {
    const d = doc();
    const set = setKey(d, [1, 0], 'color', '#00ff00');
    expect(itemAt(set, [1, 0])).toEqual({ ...itemAt(d, [1, 0]), color: '#00ff00' });
    expect(itemAt(set, [1, 1])).toBe(itemAt(d, [1, 1]));
    expect(Object.keys(itemAt(set, [1, 0])!)).toEqual(Object.keys(itemAt(d, [1, 0])!));
    const removed = setKey(d, [0], 'width', undefined);
    expect('width' in itemAt(removed, [0])!).toBe(false);

    // Boxes move by their offsets, origin moves by their own amounts; bound positions stay.
    expect(itemAt(moveBy(d, [0], 40 / 0.5, -3.04)!, [0])).toMatchObject({
      offsetX: 90,
      offsetY: 17,
    });
    expect(itemAt(moveBy(d, [2], 0, 12)!, [2])).toEqual({ type: 'move', x: 0, y: 112 });
    expect(itemAt(moveBy(d, [1, 1], 5, 0)!, [1, 1])).toEqual({ type: 'moveOffset', x: 5, y: 60 });
    const bound = setKey(d, [0], 'offsetX', { source: 'user', path: 'x' });
    expect(moveBy(bound, [0], 5, 0)).toBeNull();
    expect(itemAt(moveBy(bound, [0], 0, 5)!, [0])).toMatchObject({ offsetY: 25 });
  });

  it('adds, duplicates, deletes and reorders items, with undo and redo giving the exact values back', () => {
    const d = doc();
    let history = DesignHistory.of(d);
    history = history.apply(insertItem(history.current, [1], 1, { type: 'circle', radius: 5 }));
    expect(flattenItems(history.current).map((e) => placeText(e.path))).toEqual([
      'layout[0]',
      'layout[1]',
      'layout[1].body[0]',
      'layout[1].body[1]',
      'layout[1].body[2]',
      'layout[2]',
    ]);
    const dup = duplicateItem(history.current, [0]);
    history = history.apply(dup.doc);
    expect(dup.path).toEqual([1]);
    expect(itemAt(history.current, [1])).toEqual(itemAt(d, [0]));
    expect(itemAt(history.current, [1])).not.toBe(itemAt(d, [0]));
    const moved = reorderItem(history.current, [3], -3);
    expect(moved.path).toEqual([0]);
    history = history.apply(moved.doc);
    expect(itemAt(history.current, [0])).toEqual({ type: 'move', x: 0, y: 100 });
    history = history.apply(removeItem(history.current, [0]));
    const before = JSON.stringify(history.current);
    history = history.undo().undo().undo().undo();
    expect(history.current).toBe(d);
    expect(history.canUndo).toBe(false);
    history = history.redo().redo().redo().redo();
    expect(JSON.stringify(history.current)).toBe(before);
    // A new change after an undo drops what could have been redone.
    history = history.undo().apply(setKey(history.current, [0], 'value', 'b'));
    expect(history.canRedo).toBe(false);
  });

  it('cuts the document after an item, keeping its containers and every later origin move', () => {
    const d = doc();
    const layout = d.layout as JsonMap[];
    expect(drawnUpTo(d, [1, 0]).layout).toEqual([layout[0], layout[1], layout[2]]);
    expect(drawnUpTo(d, [0]).layout).toEqual([
      layout[0],
      { ...layout[1], body: [(layout[1].body as JsonMap[])[1]] },
      layout[2],
    ]);
    expect(drawnUpTo(d, [2]).layout).toEqual(d.layout);
    // Just before the loop's first item: nothing of the loop draws, its moves still run.
    expect(drawnBefore(d, [1, 0]).layout).toEqual([
      layout[0],
      { ...layout[1], body: [(layout[1].body as JsonMap[])[1]] },
      layout[2],
    ]);
    expect(drawnBefore(d, [0]).layout).toEqual([
      { ...layout[1], body: [(layout[1].body as JsonMap[])[1]] },
      layout[2],
    ]);
    expect(sameJson({ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 })).toBe(true);
    expect(sameJson({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });
});

describe('the text a template is saved as', () => {
  it('writes the same value, one item a line as the sample templates are written', () => {
    for (const category of readdirSync(templates)) {
      for (const name of readdirSync(path.join(templates, category))) {
        let text: string;
        try {
          text = readFileSync(path.join(templates, category, name, 'index.json'), 'utf8');
        } catch {
          continue;
        }
        const doc = JSON.parse(text) as JsonMap;
        const written = templateText(doc);
        expect(JSON.parse(written)).toEqual(doc);
        const oneLine = written
          .split('\n')
          .map((l) => l.trim().replace(/,$/, ''))
          .filter((l) => l.startsWith('{"type"') && l.endsWith('}'))
          .map((l) => JSON.parse(l) as JsonMap);
        const leaves = flattenItems(doc).filter(({ item }) => !Array.isArray(item.body));
        expect(oneLine).toEqual(leaves.map(({ item }) => item));
      }
    }
  });
});
