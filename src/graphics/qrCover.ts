// What a middle picture hides of a code, judged by the code's structure rather than by any one
// reader: the patterns that readers find and follow the code by must stay in sight, and the
// codewords under the picture (each hidden codeword is one error to correct) must stay well
// within what each block's error correction repairs, leaving the rest for wear.
import type { QrGeometry, QrMatrix } from './QrPainter';
import { blocksOf, codewordLayout, NOT_A_CODEWORD } from './qrSymbol';

/**
 * The share of a block's correction capacity that the picture may use. Level H repairs up to
 * half its error correction codewords; the picture takes less than half of that, so that a
 * shrunk, re-compressed or blurred copy still has errors to spare. At a half, OpenCV's
 * QRCodeDetector already missed codes as saved (7 of 14 correctable hidden); at 6 of 14 every
 * reader read them.
 */
export const MAX_COVER_SHARE = 0.45;

/**
 * Modules this far from the edge (finders, their separators, timing patterns, format and
 * version information) must stay clear of the picture.
 */
const KEEP_CLEAR = 9;

export interface QrCover {
  /** True when the picture's patch reaches a finder, timing pattern or format information. */
  coversFinder: boolean;
  /** Hidden codewords of the block that loses most. */
  worstBlockCovered: number;
  /** Errors that each block corrects: half its error correction codewords. */
  correctable: number;
  /** `worstBlockCovered` over `correctable`. */
  share: number;
  /** True when the picture keeps within the rules. */
  ok: boolean;
}

/** How the picture of `geometry` covers `matrix`; null when there is no picture. */
export function pictureCover(matrix: QrMatrix, geometry: QrGeometry): QrCover | null {
  const patch = geometry.patch;
  if (!patch) return null;
  const n = matrix.size;
  const m = geometry.module;
  // The modules that the patch touches, even by a sliver.
  const first = (at: number, origin: number) => Math.max(0, Math.floor((at - origin) / m));
  const last = (at: number, origin: number) => Math.min(n - 1, Math.ceil((at - origin) / m) - 1);
  const c0 = first(patch.x, geometry.left);
  const c1 = last(patch.x + patch.width, geometry.left);
  const r0 = first(patch.y, geometry.top);
  const r1 = last(patch.y + patch.height, geometry.top);
  const coversFinder =
    c0 < KEEP_CLEAR || r0 < KEEP_CLEAR || c1 >= n - KEEP_CLEAR || r1 >= n - KEEP_CLEAR;
  const { block, codeword } = codewordLayout(matrix.symbol);
  const blocks = blocksOf(matrix.version, matrix.errorCorrectionLevel);
  const hidden = new Set<number>();
  const perBlock = new Array<number>(blocks.count).fill(0);
  for (let r = r0; r <= r1; r++) {
    for (let c = c0; c <= c1; c++) {
      const i = r * n + c;
      // Function modules under the patch are drawn again over the picture.
      if (block[i] === NOT_A_CODEWORD || hidden.has(codeword[i])) continue;
      hidden.add(codeword[i]);
      perBlock[block[i]]++;
    }
  }
  const correctable = Math.floor(blocks.ecPerBlock / 2);
  const worstBlockCovered = Math.max(...perBlock);
  const share = correctable > 0 ? worstBlockCovered / correctable : Infinity;
  return {
    coversFinder,
    worstBlockCovered,
    correctable,
    share,
    ok: !coversFinder && share <= MAX_COVER_SHARE,
  };
}
