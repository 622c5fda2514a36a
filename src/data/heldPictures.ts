// Pictures a screen made that could not be written to their file (a full disk): kept here in
// memory under the file's address, so that a template drawing that address still draws them.
// The file is tried again with the next picture; once written, its held copy goes.

const held = new Map<string, Uint8Array>();

export const HeldPictures = {
  /** The encoded picture to draw for `url` in place of its file. */
  keep(url: string, bytes: Uint8Array): void {
    held.set(url, bytes);
  },
  /** The file of `url` holds its picture again. */
  drop(url: string): void {
    held.delete(url);
  },
  get(url: string): Uint8Array | undefined {
    return held.get(url);
  },
};
