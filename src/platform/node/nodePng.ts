import { constants, createDeflate } from 'node:zlib';

import type { SkImage } from '../skiaTypes';

import { filteredRows, pngFile } from '../pngFile';
import { readRgbaRows } from '../pixels';

/**
 * Level 3: a file a few per cent larger than the default level, in well under half the time
 * (pictures of flat colours compress early).
 */
const LEVEL = 3;

/** Rows read, filtered and deflated at a time: a tall picture is never copied whole. */
const STRIP_ROWS = 64;

/** PNG through Node's zlib, deflating off the main thread, strip by strip. */
export async function encodePngWithZlib(image: SkImage): Promise<Uint8Array> {
  const width = image.width();
  const height = image.height();
  const deflate = createDeflate({ level: LEVEL, strategy: constants.Z_DEFAULT_STRATEGY });
  const chunks: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  let above: Uint8Array | null = null;
  for (let top = 0; top < height; top += STRIP_ROWS) {
    const rows = Math.min(STRIP_ROWS, height - top);
    const { data } = readRgbaRows(image, top, rows);
    const filtered = filteredRows(data, width, rows, above);
    above = data.subarray((rows - 1) * width * 4);
    // Waits when zlib is behind, so that strips do not pile up in memory.
    if (!deflate.write(filtered)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await ended;
  const idat = Buffer.concat(chunks);
  return pngFile(width, height, new Uint8Array(idat.buffer, idat.byteOffset, idat.byteLength));
}
