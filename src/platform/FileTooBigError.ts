/** A bounded read found a file bigger than allowed (`size` over `limit`), or something that is not a plain file (no size). */
export class FileTooBigError extends Error {
  override name = 'FileTooBigError';

  constructor(
    readonly path: string,
    readonly size?: number,
    readonly limit?: number,
  ) {
    super(
      size === undefined
        ? `${path} is not a plain file`
        : `${path} is ${size} bytes, more than the limit of ${limit}`,
    );
  }
}

export function tooBig(path: string, size: number, maxBytes: number): FileTooBigError {
  return new FileTooBigError(path, size, maxBytes);
}

export function notPlainFile(path: string): FileTooBigError {
  return new FileTooBigError(path);
}
