// QR symbols beyond what the `qrcode` package writes: a byte segment behind an ECI header
// (ECI 26 says "these bytes are UTF-8", without which zbar and ZXing-family readers guess
// Shift-JIS for Chinese), and where each codeword of a symbol lies, so that a picture over
// the code can be judged by the codewords it hides; and a mask that leaves nothing in the
// data that readers take for a finder pattern. The package still does the heavy parts: its
// function patterns, format and version information, Reed–Solomon codes and masks.
import QRCode, { type BitMatrix } from 'qrcode';
import * as EcCode from 'qrcode/lib/core/error-correction-code';
import * as EcLevel from 'qrcode/lib/core/error-correction-level';
import * as MaskPattern from 'qrcode/lib/core/mask-pattern';
import ReedSolomonEncoder from 'qrcode/lib/core/reed-solomon-encoder';
import * as QrUtils from 'qrcode/lib/core/utils';

import { finderLookalikes } from './qrFinderLookalikes';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** The ECI designator of UTF-8. */
export const ECI_UTF8 = 26;

export interface QrSymbol {
  version: number;
  level: QrLevel;
  /** Modules per side. */
  size: number;
  /** 1 for a dark module, row by row. */
  modules: Uint8Array;
  /** 1 for a module of a function pattern or of the format and version information. */
  reserved: Uint8Array;
  /** True when the data carries an ECI header. */
  eci: boolean;
}

export class QrCapacityError extends Error {
  override name = 'QrCapacityError';
}

/** The block structure of a version and level, as the standard's tables give it. */
export interface QrBlocks {
  total: number;
  dataCodewords: number;
  count: number;
  /** Error correction codewords in each block. */
  ecPerBlock: number;
  /** Data codewords of each block, in order (the short blocks come first). */
  dataPerBlock: number[];
}

export function blocksOf(version: number, level: QrLevel): QrBlocks {
  const ec = EcLevel.from(level);
  const total = QrUtils.getSymbolTotalCodewords(version);
  const dataCodewords = total - EcCode.getTotalCodewordsCount(version, ec);
  const count = EcCode.getBlocksCount(version, ec);
  const long = total % count;
  const shortData = Math.floor(dataCodewords / count);
  const ecPerBlock = Math.floor(total / count) - shortData;
  const dataPerBlock = Array.from({ length: count }, (_, b) =>
    b < count - long ? shortData : shortData + 1,
  );
  return { total, dataCodewords, count, ecPerBlock, dataPerBlock };
}

/** Bits of a byte segment of `length` bytes with an ECI header, in a symbol of `version`. */
function eciBits(length: number, version: number): number {
  return 4 + 8 + 4 + (version < 10 ? 8 : 16) + 8 * length;
}

/** The data codewords: ECI header, byte segment, terminator and padding. */
function eciData(bytes: Uint8Array, version: number, dataCodewords: number): Uint8Array {
  const out = new Uint8Array(dataCodewords);
  let bit = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--, bit++) {
      if ((value >>> i) & 1) out[bit >> 3] |= 0x80 >> (bit & 7);
    }
  };
  put(0b0111, 4);
  put(ECI_UTF8, 8);
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, dataCodewords * 8 - bit));
  bit = Math.ceil(bit / 8) * 8;
  for (let i = bit >> 3, pad = 0; i < dataCodewords; i++, pad++) out[i] = pad % 2 ? 0x11 : 0xec;
  return out;
}

/** Data and error correction codewords, interleaved as they are placed. */
function interleaved(data: Uint8Array, blocks: QrBlocks): Uint8Array {
  const rs = new ReedSolomonEncoder(blocks.ecPerBlock);
  const dataBlocks: Uint8Array[] = [];
  const ecBlocks: Uint8Array[] = [];
  let offset = 0;
  for (const size of blocks.dataPerBlock) {
    const block = data.slice(offset, offset + size);
    dataBlocks.push(block);
    ecBlocks.push(rs.encode(block));
    offset += size;
  }
  const out = new Uint8Array(blocks.total);
  let i = 0;
  const longest = Math.max(...blocks.dataPerBlock);
  for (let k = 0; k < longest; k++)
    for (const block of dataBlocks) if (k < block.length) out[i++] = block[k];
  for (let k = 0; k < blocks.ecPerBlock; k++) for (const block of ecBlocks) out[i++] = block[k];
  return out;
}

/**
 * Visits the modules that hold codeword bits in their placing order (the two-column zigzag
 * from the bottom right, skipping the vertical timing column).
 */
function forEachDataModule(
  size: number,
  reserved: Uint8Array,
  visit: (index: number, bit: number) => void,
): void {
  let bit = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let c = 0; c < 2; c++) {
        const index = row * size + right - c;
        if (reserved[index]) continue;
        visit(index, bit++);
      }
    }
    upward = !upward;
  }
}

function penalty(matrix: BitMatrix): number {
  return (
    MaskPattern.getPenaltyN1(matrix) +
    MaskPattern.getPenaltyN2(matrix) +
    MaskPattern.getPenaltyN3(matrix) +
    MaskPattern.getPenaltyN4(matrix)
  );
}

/**
 * The best of the eight masked symbols that `masked` makes: the fewest places that a finder
 * search takes for a finder (a code with one goes unfound by some readers, see
 * `qrFinderLookalikes`), then the standard's lowest penalty.
 */
function bestMasked(masked: (mask: number) => BitMatrix, anyMask = false): BitMatrix {
  if (anyMask) return masked(0);
  let best: BitMatrix | null = null;
  let bestLookalikes = Infinity;
  let bestPenalty = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const matrix = masked(mask);
    const lookalikes = finderLookalikes(matrix.data, matrix.size);
    if (lookalikes > bestLookalikes) continue;
    const score = penalty(matrix);
    if (lookalikes < bestLookalikes || score < bestPenalty) {
      best = matrix;
      bestLookalikes = lookalikes;
      bestPenalty = score;
    }
  }
  return best!;
}

/** `bytes` behind the UTF-8 ECI header, at the smallest version from `minVersion` that holds them. */
function encodeEci(
  bytes: Uint8Array,
  level: QrLevel,
  version: number | undefined,
  minVersion: number,
  anyMask: boolean,
): QrSymbol {
  let v = version ?? minVersion;
  const fits = (at: number) => eciBits(bytes.length, at) <= blocksOf(at, level).dataCodewords * 8;
  if (version === undefined) while (v <= 40 && !fits(v)) v++;
  if (v > 40 || !fits(v)) {
    throw new QrCapacityError(
      `QR code: ${bytes.length} bytes do not fit version ${version ?? 40} at level ${level}`,
    );
  }
  const blocks = blocksOf(v, level);
  const codewords = interleaved(eciData(bytes, v, blocks.dataCodewords), blocks);
  const best = bestMasked((mask) => {
    // The package's symbol of the version, level and mask gives the function patterns and
    // the format bits; its data modules are then written over with ours.
    const base = QRCode.create('0', {
      version: v,
      errorCorrectionLevel: level,
      maskPattern: mask as 0,
    }).modules;
    forEachDataModule(base.size, base.reservedBit, (index, bit) => {
      const byte = bit >> 3;
      base.data[index] = byte < codewords.length ? (codewords[byte] >>> (7 - (bit & 7))) & 1 : 0;
    });
    MaskPattern.applyMask(mask, base);
    return base;
  }, anyMask);
  return {
    version: v,
    level,
    size: best.size,
    modules: best.data,
    reserved: best.reservedBit,
    eci: true,
  };
}

function isAscii(bytes: Uint8Array): boolean {
  for (const b of bytes) if (b > 0x7f) return false;
  return true;
}

export interface QrSymbolOptions {
  level?: QrLevel;
  /** The version to use; the smallest that holds the text when absent. */
  version?: number;
  /** With no `version`: the smallest version to consider. Default 1. */
  minVersion?: number;
  /** Any mask will do (the first): for when only the version and the size matter. */
  anyMask?: boolean;
}

/**
 * `text` as its UTF-8 bytes in byte mode: plain ASCII as it is (the form every reader takes),
 * anything else behind an ECI 26 header. Fails when it does not fit.
 */
export function encodeSymbol(
  text: string,
  { level = 'M', version, minVersion = 1, anyMask = false }: QrSymbolOptions = {},
): QrSymbol {
  const bytes = new TextEncoder().encode(text);
  if (!isAscii(bytes)) return encodeEci(bytes, level, version, minVersion, anyMask);
  try {
    const symbol = byteSymbol(bytes, level, version);
    const v = version === undefined ? Math.max(symbol.version, minVersion) : symbol.version;
    if (anyMask && v === symbol.version) return symbol;
    return byteSymbol(bytes, level, v, !anyMask);
  } catch (e) {
    throw new QrCapacityError(`QR code: ${(e as Error).message.trim()}`);
  }
}

/**
 * `bytes` in one byte segment without an ECI header, as the `qrcode` package writes them,
 * with the package's own mask unless `choosingMask` (then the mask `bestMasked` picks).
 */
export function byteSymbol(
  bytes: Uint8Array,
  level: QrLevel,
  version?: number,
  choosingMask = false,
): QrSymbol {
  const create = (maskPattern?: number) =>
    QRCode.create([{ data: bytes, mode: 'byte' }], {
      version,
      errorCorrectionLevel: level,
      maskPattern: maskPattern as 0 | undefined,
    });
  const code = create();
  const modules = choosingMask ? bestMasked((mask) => create(mask).modules) : code.modules;
  return {
    version: code.version,
    level,
    size: modules.size,
    modules: modules.data,
    reserved: modules.reservedBit,
    eci: false,
  };
}

/** Marks of `codewordBlocks`: a module that holds no codeword bit. */
export const NOT_A_CODEWORD = -1;

/**
 * For each module, the block whose codeword it holds a bit of (data and error correction
 * codewords alike), or `NOT_A_CODEWORD` for function patterns and remainder bits; with the
 * codeword's index in the placing order.
 */
export function codewordLayout(symbol: QrSymbol): { block: Int16Array; codeword: Int32Array } {
  const blocks = blocksOf(symbol.version, symbol.level);
  // The block of each codeword in the interleaved order.
  const blockOf = new Int16Array(blocks.total);
  let i = 0;
  const longest = Math.max(...blocks.dataPerBlock);
  for (let k = 0; k < longest; k++)
    for (let b = 0; b < blocks.count; b++) if (k < blocks.dataPerBlock[b]) blockOf[i++] = b;
  for (let k = 0; k < blocks.ecPerBlock; k++)
    for (let b = 0; b < blocks.count; b++) blockOf[i++] = b;
  const block = new Int16Array(symbol.size * symbol.size).fill(NOT_A_CODEWORD);
  const codeword = new Int32Array(symbol.size * symbol.size).fill(NOT_A_CODEWORD);
  forEachDataModule(symbol.size, symbol.reserved, (index, bit) => {
    const c = bit >> 3;
    if (c >= blocks.total) return;
    block[index] = blockOf[c];
    codeword[index] = c;
  });
  return { block, codeword };
}
