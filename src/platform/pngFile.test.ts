import { filteredRows } from './pngFile';

/** Bytes that reach every borrow case: 0, 1, 127, 128, 255 and noise from a fixed seed. */
function pixels(count: number, seed: number, offset = 0): Uint8Array {
  const buffer = new Uint8Array(count + offset);
  const edges = [0, 1, 127, 128, 255];
  let s = seed;
  for (let i = 0; i < count; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    buffer[offset + i] = i % 3 === 0 ? edges[(s >>> 8) % edges.length] : s >>> 24;
  }
  return buffer.subarray(offset);
}

/** The PNG "up" filter as its definition reads: each byte minus the byte above, modulo 256. */
function upFilterByDefinition(
  rgba: Uint8Array,
  width: number,
  height: number,
  above: Uint8Array | null,
) {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 2;
    for (let i = 0; i < stride; i++) {
      const prior = y > 0 ? rgba[(y - 1) * stride + i] : above ? above[i] : 0;
      out[y * (stride + 1) + 1 + i] = (rgba[y * stride + i] - prior + 256) % 256;
    }
  }
  return out;
}

test.each([
  ['one pixel wide', 1, 5, false, 0],
  ['an odd width', 37, 9, false, 0],
  ['a strip under the rows above it', 64, 4, true, 0],
  ['pixels that do not start on a word', 13, 6, true, 1],
])(
  'the up filter of %s is each byte minus the byte above',
  (_what, width, height, withAbove, offset) => {
    const rgba = pixels(width * height * 4, width * 31 + height, offset);
    const above = withAbove ? pixels(width * 4, 7, offset) : null;
    expect(filteredRows(rgba, width, height, above)).toEqual(
      upFilterByDefinition(rgba, width, height, above),
    );
  },
);
