/** A catalogue document that is not what the app reads; the message says what and where. */
export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

export function decodeObject(text: string, what: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new CatalogueFormatError(`${what} is not JSON: ${(e as Error).message}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new CatalogueFormatError(`${what} must be a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

/** The array under `key`, each element an object. */
export function objectArray(
  doc: Record<string, unknown>,
  key: string,
  what: string,
): Record<string, unknown>[] {
  const list = Object.prototype.hasOwnProperty.call(doc, key) ? doc[key] : undefined;
  if (!Array.isArray(list)) throw new CatalogueFormatError(`"${key}" of ${what} must be an array`);
  return list.map((element, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new CatalogueFormatError(`${key}[${i}] of ${what} must be an object`);
    }
    return element as Record<string, unknown>;
  });
}

/** A text key: missing or null gives null; any other kind fails with the element's place. */
export function textKey(map: Record<string, unknown>, key: string, place: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new CatalogueFormatError(
      `"${key}" of ${place} must be a text, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** An integer key: missing or null gives null; any other kind fails with the element's place. */
export function integerKey(
  map: Record<string, unknown>,
  key: string,
  place: string,
): number | null {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CatalogueFormatError(
      `"${key}" of ${place} must be an integer, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}
