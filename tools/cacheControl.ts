// How long a browser may keep a file. A name that carries its content's digest (the bundler's
// "entry-<hash>.js", assets' "name.<hash>.png", font slices' "<n>-<hash>.ttf") never changes
// content, so it is kept for a year without asking; anything else is asked about every time
// (its ETag makes the answer a small 304 when nothing changed).
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[a-z0-9]+(\.(br|gz))?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControlFor(pathname: string): string {
  return HASHED_NAME.test(pathname.split('?')[0]) ? IMMUTABLE : REVALIDATE;
}
