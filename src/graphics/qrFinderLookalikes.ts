// Places in a code's data that a reader's finder search takes for a fourth finder pattern.
// Readers find a code by runs of dark-light-dark-light-dark close to 1:1:3:1:1 along a line,
// checked across at the run's middle. OpenCV's QRCodeDetector keeps every such hit and splits
// the hits into three groups, one per finder: a few hits in the data pull a group off its
// finder and it finds no code at all, although the code is whole. The standard's mask penalty
// counts only exact 1:1:3:1:1 runs with four light modules beside them and misses these, so
// the mask is chosen by this count first (see `qrSymbol`). The tolerances are a little wider
// than OpenCV's (0.2 and 0.1), which it applies to pixel runs that scaling makes a pixel longer
// or shorter: along the line the five runs' shares of their length may be off by 0.25 in all,
// across it the six runs from a point of the middle run (half the middle, light, dark, each
// way) by 0.12. At OpenCV's own, some codes without a hit still went unfound.

/** Points across a module row at which the line across is checked. */
const ROW_SAMPLES = 4;
const ALONG_TOLERANCE = 0.25;
const ACROSS_TOLERANCE = 0.12;
/** The light margin assumed around the code, in modules. */
const MARGIN = 4;

/**
 * How many lookalike hits the modules give, scanning rows and checking columns and the other
 * way round; hits inside the three finders (with their separators) do not count. `dark` is
 * 1 for a dark module, row by row, `size` modules a side.
 */
export function finderLookalikes(dark: ArrayLike<number>, size: number): number {
  const rowWise = (r: number, c: number) => dark[r * size + c];
  const columnWise = (r: number, c: number) => dark[c * size + r];
  return lookalikesAlongRows(rowWise, size) + lookalikesAlongRows(columnWise, size);
}

function lookalikesAlongRows(module: (r: number, c: number) => number, n: number): number {
  const side = n + 2 * MARGIN;
  // In the margin's frame: light outside the code.
  const at = (r: number, c: number) =>
    r < MARGIN || c < MARGIN || r >= n + MARGIN || c >= n + MARGIN
      ? 0
      : module(r - MARGIN, c - MARGIN);
  const inFinder = (r: number, c: number) => {
    const rr = r - MARGIN;
    const cc = c - MARGIN;
    return (rr < 8 && cc < 8) || (rr < 8 && cc >= n - 8) || (rr >= n - 8 && cc < 8);
  };
  let hits = 0;
  const starts: number[] = [];
  const lengths: number[] = [];
  for (let r = 0; r < side; r++) {
    starts.length = 0;
    lengths.length = 0;
    for (let c = 0; c < side;) {
      const value = at(r, c);
      let end = c;
      while (end < side && at(r, end) === value) end++;
      starts.push(c);
      lengths.push(end - c);
      c = end;
    }
    // Runs alternate and the first is the margin's light one: dark runs have odd indices.
    for (let i = 1; i + 4 < lengths.length; i += 2) {
      let total = 0;
      for (let k = 0; k < 5; k++) total += lengths[i + k];
      let off = 0;
      for (let k = 0; k < 5; k++) off += Math.abs(lengths[i + k] / total - (k === 2 ? 3 : 1) / 7);
      if (off >= ALONG_TOLERANCE) continue;
      // The line across is checked at the middle of the five runs, as OpenCV does.
      const col = Math.floor(starts[i] + total / 2);
      if (!at(r, col) || inFinder(r, col)) continue;
      hits += acrossHits(at, side, r, col);
    }
  }
  return hits;
}

/** Of the sample points of module row `r`, those where column `col` looks like a finder. */
function acrossHits(
  at: (r: number, c: number) => number,
  side: number,
  r: number,
  col: number,
): number {
  const runFrom = (from: number, step: number, value: number) => {
    let k = from;
    while (k >= 0 && k < side && at(k, col) === value) k += step;
    return { length: Math.abs(k - from), next: k };
  };
  let top = r;
  while (top > 0 && at(top - 1, col)) top--;
  let bottom = r;
  while (bottom < side - 1 && at(bottom + 1, col)) bottom++;
  const lightUp = runFrom(top - 1, -1, 0);
  const darkUp = runFrom(lightUp.next, -1, 1);
  const lightDown = runFrom(bottom + 1, 1, 0);
  const darkDown = runFrom(lightDown.next, 1, 1);
  let hits = 0;
  for (let s = 0; s < ROW_SAMPLES; s++) {
    const y = r + (s + 0.5) / ROW_SAMPLES;
    const runs = [
      y - top,
      lightUp.length,
      darkUp.length,
      bottom + 1 - y,
      lightDown.length,
      darkDown.length,
    ];
    const total = runs.reduce((a, b) => a + b, 0);
    let off = 0;
    runs.forEach((length, k) => (off += Math.abs(length / total - (k % 3 === 0 ? 3 / 14 : 1 / 7))));
    if (off < ACROSS_TOLERANCE) hits++;
  }
  return hits;
}
