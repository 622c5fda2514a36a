// A PNG file around RGBA pixels, for the encoders that bring their own deflate (Node's zlib):
// 8-bit RGBA, not interlaced, every row with the "Up" filter, which suits pictures made of flat
// colours and costs one subtraction per byte.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const FILTER_UP = 2;

let crcTable: Uint32Array | null = null;

/** The CRC-32 that PNG chunks carry, of `bytes[start..end)`. */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The rows as the PNG stream wants them before deflate: a filter byte, then the row. `above`
 * is the row just above the first one (none for the picture's first rows), so that a picture
 * can be filtered strip by strip.
 */
export function filteredRows(
  rgba: Uint8Array,
  width: number,
  height: number,
  above: Uint8Array | null = null,
): Uint8Array {
  const stride = width * 4;
  if (rgba.length !== stride * height) {
    throw new RangeError(`${rgba.length} bytes are not ${width} × ${height} RGBA pixels`);
  }
  const out = new Uint8Array((stride + 1) * height);
  // Four bytes at a time where the rows sit on word boundaries (a picture's pixels do): the
  // byte-by-byte loop took a tenth of a second on a 50-row list.
  const words =
    rgba.byteOffset % 4 === 0 && (above === null || above.byteOffset % 4 === 0)
      ? new Uint32Array(width)
      : null;
  const wordBytes = words && new Uint8Array(words.buffer);
  for (let y = 0; y < height; y++) {
    const to = y * (stride + 1);
    const from = y * stride;
    out[to] = FILTER_UP;
    const prior = y > 0 ? rgba.subarray(from - stride, from) : above;
    if (prior === null) {
      out.set(rgba.subarray(0, stride), to + 1);
      continue;
    }
    if (words && wordBytes) {
      const row = new Uint32Array(rgba.buffer, rgba.byteOffset + from, width);
      const up = new Uint32Array(prior.buffer, prior.byteOffset, width);
      subtractBytes(row, up, words);
      out.set(wordBytes, to + 1);
      continue;
    }
    for (let i = 0; i < stride; i++) {
      out[to + 1 + i] = (rgba[from + i] - prior[i]) & 0xff;
    }
  }
  return out;
}

const HIGH_BITS = 0x80808080;
const LOW_BITS = 0x7f7f7f7f;

/**
 * Each byte of `a` minus the same byte of `b`, modulo 256, four bytes to a word: the high
 * bits are set aside so that no lane borrows from the next, then put back.
 */
function subtractBytes(a: Uint32Array, b: Uint32Array, into: Uint32Array): void {
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    into[i] = ((x | HIGH_BITS) - (y & LOW_BITS)) ^ ((x ^ ~y) & HIGH_BITS);
  }
}

/** The PNG file of `width` × `height` pixels whose filtered rows deflate to `idat`. */
export function pngFile(width: number, height: number, idat: Uint8Array): Uint8Array {
  const chunks: [string, Uint8Array][] = [
    ['IHDR', ihdr(width, height)],
    ['IDAT', idat],
    ['IEND', new Uint8Array(0)],
  ];
  const size = SIGNATURE.length + chunks.reduce((n, [, data]) => n + 12 + data.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  let at = SIGNATURE.length;
  for (const [type, data] of chunks) {
    view.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    out.set(data, at + 8);
    view.setUint32(at + 8 + data.length, crc32(out, at + 4, at + 8 + data.length));
    at += 12 + data.length;
  }
  return out;
}

function ihdr(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8; // bits per channel
  data[9] = 6; // RGBA
  // compression, filter method and interlace stay 0
  return data;
}
