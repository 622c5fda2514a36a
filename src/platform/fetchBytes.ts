// The body of one GET, as the files ports' `download` fetch it: redirects followed, and any
// status outside 200-299 a `DownloadError` that names the status and the address.

export class DownloadError extends Error {
  override name = 'DownloadError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

export async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url, { redirect: 'follow' });
  if (!res.ok) throw new DownloadError(url, res.status);
  return new Uint8Array(await res.arrayBuffer());
}
