// Where in a template document a fault lies, as data: the steps from the document's root to
// the item ("layout", 3, "body", 0), the item's type, and the key of the item or of the
// document that is wrong. It is turned into text once, where a message is made.

export type PlaceStep = string | number;

export interface Place {
  readonly path: readonly PlaceStep[];
  /** The type text of the item at the end of the path. */
  readonly type?: string;
  /** A key of the document (such as "canvas.backgroundColor") the fault is about. */
  readonly key?: string;
}

/** The document itself, as the place of its own keys. */
export const DOCUMENT: Place = { path: ['template'] };

/** The place one step further down. */
export function placeAt(place: Place, ...steps: PlaceStep[]): Place {
  return { path: [...place.path, ...steps] };
}

/** The same place for an item of `type`. */
export function placeOfType(place: Place, type: string): Place {
  return { ...place, type };
}

/** How many bodies the place lies inside. */
export function bodyDepth(place: Place): number {
  return place.path.filter((s) => s === 'body').length;
}

// A path of more steps than this (an item inside more than 31 bodies) is written with its start
// and its end only: they say enough, and the line stays short.
const SHOWN_STEPS = 64;

/** The place as the messages write it: layout[3].body[0] ("text"), template: "canvas". */
export function placeText(place: Place): string {
  const parts: string[] = [];
  for (const step of place.path) {
    if (typeof step === 'number') parts.push(`[${step}]`);
    else parts.push(parts.length === 0 ? step : `.${step}`);
  }
  let path: string;
  if (parts.length > SHOWN_STEPS) {
    // Steps come in name-index pairs: keep three of each end, as "layout[0].body[0].body[0]".
    path = `${parts.slice(0, 6).join('')}.…${parts.slice(-6).join('')}`;
  } else path = parts.join('');
  if (place.type !== undefined) path += ` (${JSON.stringify(place.type)})`;
  if (place.key !== undefined) path += `: ${JSON.stringify(place.key)}`;
  return path;
}
