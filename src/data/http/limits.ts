// How long a data-web request may take and how big its body may be. These are the request
// half of the engine's limits (src/render/limits.ts re-exports them and the author's guide
// lists them); they live here because the data layer cannot import the render layer.

/** What one request may cost. Every field is checked by the HTTP client itself. */
export interface RequestLimits {
  /** From sending the request to the status line and headers. */
  connectTimeoutMs: number;
  /** The longest pause between two pieces of the body: a server that trickles is given up. */
  idleTimeoutMs: number;
  /** The whole request, headers and body, however steadily the bytes come. */
  totalTimeoutMs: number;
  /** The body's size in bytes; a longer body is cut off and the request fails. */
  maxBytes: number;
}

const MB = 1024 * 1024;

/**
 * The kinds of body the app asks the data web for, each with its own size cap. The time-outs
 * are the same for every kind: on a phone a slow mobile link still moves a 16 MB font within a
 * minute, while nothing that works sends no byte for 15 s.
 */
export const REQUEST_LIMITS = {
  /** Catalogue, greetings, version record: small JSON documents. */
  catalogue: limits(1 * MB),
  /** A template's index.json. The biggest sample is 30 kB; 2 MB is far beyond any real one. */
  document: limits(2 * MB),
  /**
   * A picture file. A 4096 × 4096 PNG of noise is about 50 MB, but pictures are drawn at
   * their pixel size on a canvas 1000 wide, so a real one is a few MB at most.
   */
  picture: limits(24 * MB),
  /** A font file: the Noto CJK families of the sample data web are 10 to 15 MB each. */
  font: limits(32 * MB),
} as const satisfies Record<string, RequestLimits>;

function limits(maxBytes: number): RequestLimits {
  return { connectTimeoutMs: 10_000, idleTimeoutMs: 15_000, totalTimeoutMs: 60_000, maxBytes };
}

export type RequestKind = keyof typeof REQUEST_LIMITS;

/**
 * Time-outs that replace the defaults for every kind, for as long as the returned function
 * has not been called: the CLI's and the tests' way of trying a slow server quickly.
 */
export function overrideRequestTimeouts(
  timeouts: Partial<Omit<RequestLimits, 'maxBytes'>>,
): () => void {
  const saved = Object.fromEntries(
    Object.entries(REQUEST_LIMITS).map(([kind, l]) => [kind, { ...l }]),
  ) as Record<RequestKind, RequestLimits>;
  for (const l of Object.values(REQUEST_LIMITS) as RequestLimits[]) Object.assign(l, timeouts);
  return () => {
    for (const kind of Object.keys(saved) as RequestKind[])
      Object.assign(REQUEST_LIMITS[kind], saved[kind]);
  };
}
