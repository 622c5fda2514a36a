/** A bounded read found a file bigger than allowed, or something that is not a plain file. */
export class FileTooBigError extends Error {
  override name = 'FileTooBigError';
}

export function tooBig(path: string, size: number, maxBytes: number): FileTooBigError {
  return new FileTooBigError(`${path} is ${size} bytes, more than the limit of ${maxBytes}`);
}
