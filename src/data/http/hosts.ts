// Which hosts a render may fetch from. By default any: a template may name a picture on any
// web site. A server that renders templates it does not trust (`fabrolo render
// --only-data-web`) allows the data web alone, and no local files.

let allowed: ReadonlySet<string> | null = null;

/** Only URLs of these origins ("http://127.0.0.1:8080") may be fetched; null: any. */
export function allowOnlyOrigins(origins: string[] | null): void {
  allowed = origins === null ? null : new Set(origins.map((o) => new URL(o).origin));
}

/** Whether `url` may be fetched. */
export function isAllowedUrl(url: string): boolean {
  if (allowed === null) return true;
  try {
    return allowed.has(new URL(url).origin);
  } catch {
    return false;
  }
}

/** Whether local (file://) pictures may be read. */
export function localFilesAllowed(): boolean {
  return allowed === null;
}
