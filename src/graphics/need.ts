/** A drawing operation got a missing (or unreadable) argument. */
export class GraphicsArgumentError extends Error {
  override name = 'GraphicsArgumentError';
}

/** The argument, or a GraphicsArgumentError naming the operation and the argument. */
export function need<T>(value: T | null | undefined, op: string, what: string): T {
  if (value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value))) {
    throw new GraphicsArgumentError(`${op}: the ${what} is missing`);
  }
  return value;
}
