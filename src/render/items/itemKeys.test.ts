// The item kinds' key declarations and their readers agree: every key a kind declares changes
// what its reader reads, and a key it does not declare changes nothing. The schema and the
// checker are made from the declarations, so this is what keeps all three in step.
import { COMMON_KEYS, type KeySpec } from './itemKeys';
import type { ItemDict } from './RenderItem';
import { itemKinds, RenderItemBuilder } from './RenderItemBuilder';

/** A value of each kind that differs from every default. */
function sampleValue(spec: KeySpec): unknown {
  switch (spec.kind) {
    case 'number':
      return 7;
    case 'integer':
      return 3;
    case 'boolean':
      return true;
    case 'text':
      return spec.oneOf ? spec.oneOf[spec.oneOf.length - 1] : 'Serif';
    case 'dataPath':
      return 'title';
    case 'color':
      return '#123456';
    case 'value':
      return spec.gives === 'integer' ? 2 : 'v';
    case 'point':
      return { x: 1 };
    case 'items':
      return [{ type: 'move', y: 1 }];
    case 'object':
      return {};
  }
}

/** What the reader kept of an item object: its fields, fetched values included. */
const readOf = (type: string, dict: ItemDict) => {
  const kind = itemKinds().find((k) => k.type === type)!;
  return JSON.stringify(
    kind.fromDict({ type, ...dict }, { title: 'T' }, { path: ['layout', 0] }, RenderItemBuilder),
  );
};

/** The least each kind needs to be read: the loop's two bounds go together. */
const BASE: Record<string, ItemDict> = { for: { start: 0, end: 1 }, img: { src: 'a.png' } };

const cases = itemKinds().flatMap((kind) => {
  const ignored = kind.keys.ignores ?? [];
  const used = Object.keys(COMMON_KEYS).filter((k) => !ignored.includes(k));
  return [
    ...Object.entries(kind.keys.keys).map(([name, spec]) => [kind.type, name, spec] as const),
    ...used.map(
      (name) => [kind.type, name, COMMON_KEYS[name as keyof typeof COMMON_KEYS]] as const,
    ),
  ];
});

describe('item key declarations', () => {
  it.each(cases)('"%s" reads its key "%s"', (type, name, spec) => {
    const base = BASE[type] ?? {};
    // A bound alone is an error of the drawing, not of the reading: vary it against the other.
    const dict = { ...base, [name]: name in base ? 5 : sampleValue(spec) };
    expect(readOf(type, dict)).not.toBe(readOf(type, base));
  });

  it.each(itemKinds().map((k) => [k.type]))('"%s" reads nothing it does not declare', (type) => {
    const base = BASE[type] ?? {};
    expect(readOf(type, { ...base, fontsize: 12, colour: '#123456', nmae: 'x' })).toBe(
      readOf(type, base),
    );
  });
});
