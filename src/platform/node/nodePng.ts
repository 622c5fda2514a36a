import { constants, createDeflate, type ZlibOptions } from 'node:zlib';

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

/** Strips filtered ahead of zlib at most (FABROLO_PNG_STRIPS_AHEAD=0: none, the old way). */
const STRIPS_AHEAD = 4;

/** PNG through Node's zlib, deflating off the main thread, strip by strip. */
export async function encodePngWithZlib(image: SkImage): Promise<Uint8Array> {
  const width = image.width();
  const height = image.height();
  // Room for a few strips, and a turn of the event loop after each: zlib deflates one strip
  // on its thread while the next is read and filtered here, rather than one after the other.
  const ahead = process.env.FABROLO_PNG_STRIPS_AHEAD === '0' ? 0 : STRIPS_AHEAD;
  // zlib's streams take the stream options too, which its types leave out.
  const options: ZlibOptions & { writableHighWaterMark: number } = {
    level: LEVEL,
    strategy: constants.Z_DEFAULT_STRATEGY,
    writableHighWaterMark: Math.max(1, ahead) * STRIP_ROWS * (width * 4 + 1),
  };
  const deflate = createDeflate(options);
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
    else if (ahead > 0) await new Promise((resolve) => setImmediate(resolve));
  }
  deflate.end();
  await ended;
  const idat = Buffer.concat(chunks);
  return pngFile(width, height, new Uint8Array(idat.buffer, idat.byteOffset, idat.byteLength));
}
