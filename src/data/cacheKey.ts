// The key the caches file a URL under. A data web served from a folder for one run (the CLI
// gives it a free port each time) is keyed by the folder, so a kept cache folder does not gain
// a copy of every file per run.

let alias: { from: string; to: string } | null = null;

/** URLs under `from` are keyed as if under `to`; null: every URL is its own key. */
export function keyUrlsAs(from: string | null, to = ''): void {
  alias = from === null ? null : { from: from.replace(/\/+$/, ''), to: to.replace(/\/+$/, '') };
}

/** The text the caches key `url` by. */
export function cacheKeyOf(url: string): string {
  if (alias && (url === alias.from || url.startsWith(alias.from + '/'))) {
    return alias.to + url.slice(alias.from.length);
  }
  return url;
}
