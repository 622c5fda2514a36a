// Picture bombs: files of a few dozen bytes whose decoded pixels would take gigabytes, one or
// more per format, each written out from the format's byte layout. The tests and the fuzzer
// check that every one is refused before a decoder allocates its pixels.
import { deflateSync } from 'node:zlib';

import { crc32 } from '../../platform/pngFile';

const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const text = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** A PNG chunk: length, type, data, CRC of type and data. */
function pngChunk(type: string, data: number[]): number[] {
  const body = new Uint8Array([...text(type), ...data]);
  return [...be32(data.length), ...body, ...be32(crc32(body, 0, body.length))];
}

/**
 * A whole, valid PNG of `width` × `height` grey pixels whose picture data is a few bytes of
 * deflate: the first row's filter byte and nothing else.
 */
export function pngBomb(width: number, height: number): Uint8Array {
  const ihdr = [...be32(width), ...be32(height), 8, 0, 0, 0, 0];
  return new Uint8Array([
    0x89,
    ...text('PNG\r\n\x1a\n'),
    ...pngChunk('IHDR', ihdr),
    ...pngChunk('IDAT', [...deflateSync(Buffer.alloc(1))]),
    ...pngChunk('IEND', []),
  ]);
}

/**
 * A GIF whose screen is 1 × 1 and whose one frame is `size` square: the frame's picture data is
 * a clear code and an end code (3 bits each at the smallest code size of 2).
 */
export function gifFrameBomb(size: number): Uint8Array {
  return new Uint8Array([
    ...text('GIF89a'),
    ...le16(1), // screen width
    ...le16(1), // screen height
    0x00, // no colour table
    0x00, // background colour
    0x00, // aspect ratio
    0x2c, // frame
    ...le16(0), // left
    ...le16(0), // top
    ...le16(size), // width
    ...le16(size), // height
    0x00, // no colour table of its own
    0x02, // LZW code size
    0x01, // one byte of data: clear (100) then end (101), lowest bits first
    0x2c,
    0x00, // end of the frame's data
    0x3b, // end of the file
  ]);
}

/** A GIF that says so on its first line: a screen of `size` square. */
export function gifScreenBomb(size: number): Uint8Array {
  const bytes = gifFrameBomb(1);
  bytes.set([...le16(size), ...le16(size)], 6);
  return bytes;
}

/**
 * A BMP of `size` square, 8 bits a pixel, two colours, run-length coded: its picture data is the
 * code for "end of picture" alone. `topDown` gives the height as negative (top row first).
 */
export function bmpRleBomb(size: number, topDown = false): Uint8Array {
  const colours = [0, 0, 0, 0, 255, 255, 255, 0];
  const data = [0x00, 0x01];
  const offset = 14 + 40 + colours.length;
  return new Uint8Array([
    ...text('BM'),
    ...le32(offset + data.length), // file size
    ...le32(0),
    ...le32(offset),
    ...le32(40), // header size
    ...le32(size),
    ...le32(topDown ? -size : size),
    ...le16(1), // planes
    ...le16(8), // bits a pixel
    ...le32(1), // run-length coded, 8 bits
    ...le32(data.length),
    ...le32(2835),
    ...le32(2835),
    ...le32(2), // colours used
    ...le32(0),
    ...colours,
    ...data,
  ]);
}

/** The old OS/2 BMP header (12 bytes, 16-bit sizes), uncompressed, without its pixels. */
export function bmpCoreBomb(size: number): Uint8Array {
  const offset = 14 + 12 + 6;
  return new Uint8Array([
    ...text('BM'),
    ...le32(offset),
    ...le32(0),
    ...le32(offset),
    ...le32(12),
    ...le16(size),
    ...le16(size),
    ...le16(1),
    ...le16(1), // one bit a pixel
    0,
    0,
    0,
    255,
    255,
    255,
  ]);
}

/** Multi-byte integer of a WBMP header: seven bits a byte, highest first. */
function wbmpNumber(n: number): number[] {
  const out = [n & 0x7f];
  for (let rest = Math.floor(n / 128); rest > 0; rest = Math.floor(rest / 128)) {
    out.unshift(0x80 | (rest & 0x7f));
  }
  return out;
}

/** A WBMP of `size` square: type 0, header 0, the two sizes, four bytes of pixels. */
export function wbmpBomb(size: number): Uint8Array {
  return new Uint8Array([0, 0, ...wbmpNumber(size), ...wbmpNumber(size), 0, 0, 0, 0]);
}

/**
 * An icon (`kind` 1) or cursor (2) file whose one entry, listed as 256 square, holds a PNG of
 * `size` square.
 */
export function icoPngBomb(size: number, kind: 1 | 2 = 1): Uint8Array {
  const png = pngBomb(size, size);
  return new Uint8Array([
    ...le16(0),
    ...le16(kind),
    ...le16(1), // entries
    0, // width: 0 means 256
    0, // height
    0, // colours
    0,
    ...le16(1), // planes (a cursor's hot spot x)
    ...le16(32), // bits a pixel (a cursor's hot spot y)
    ...le32(png.length),
    ...le32(22),
    ...png,
  ]);
}

/** An icon whose one entry is a BMP header (no file header) of `size` square. */
export function icoBmpBomb(size: number): Uint8Array {
  const dib = [
    ...le32(40),
    ...le32(size),
    ...le32(size * 2), // colours and mask
    ...le16(1),
    ...le16(32),
    ...le32(0),
    ...le32(0),
    ...le32(0),
    ...le32(0),
    ...le32(0),
    ...le32(0),
    0,
    0,
    0,
    0,
  ];
  return new Uint8Array([
    ...le16(0),
    ...le16(1),
    ...le16(1),
    0,
    0,
    0,
    0,
    ...le16(1),
    ...le16(32),
    ...le32(dib.length),
    ...le32(22),
    ...dib,
  ]);
}

/** A WebP of the extended kind whose canvas is `size` square (its one frame is a stub). */
export function webpCanvasBomb(size: number): Uint8Array {
  const vp8x = [0x00, 0, 0, 0, ...le32(size - 1).slice(0, 3), ...le32(size - 1).slice(0, 3)];
  const vp8l = [0x2f, 0, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0x08];
  const body = [
    ...text('WEBP'),
    ...text('VP8X'),
    ...le32(vp8x.length),
    ...vp8x,
    ...text('VP8L'),
    ...le32(vp8l.length),
    ...vp8l,
    0, // pad to an even length
  ];
  return new Uint8Array([...text('RIFF'), ...le32(body.length), ...body]);
}

/** A lossless WebP whose bit stream header says `size` square (at most 16384). */
export function webpLosslessBomb(size: number): Uint8Array {
  const bits = (size - 1) | ((size - 1) << 14);
  const vp8l = [0x2f, ...le32(bits >>> 0), 0x00, 0x00, 0x00, 0x00, 0x00];
  const body = [...text('WEBP'), ...text('VP8L'), ...le32(vp8l.length), ...vp8l];
  return new Uint8Array([...text('RIFF'), ...le32(body.length), ...body]);
}

/** A baseline JPEG whose frame header says `size` square, with an empty scan. */
export function jpegBomb(size: number): Uint8Array {
  const sof = [0xff, 0xc0, 0, 11, 8, size >> 8, size & 0xff, size >> 8, size & 0xff, 1, 1, 0x11, 0];
  const sos = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0];
  return new Uint8Array([0xff, 0xd8, ...sof, ...sos, 0x00, 0xff, 0xd9]);
}

/** The first box of a HEIF or AVIF file: a format whose size is deep inside its boxes. */
export function heifLike(brand: 'avif' | 'heic'): Uint8Array {
  return new Uint8Array([
    ...be32(24),
    ...text('ftyp'),
    ...text(brand),
    ...be32(0),
    ...text('mif1'),
    ...text(brand),
  ]);
}

export interface PictureBomb {
  name: string;
  bytes: Uint8Array;
  /** The pixels a decoder would make of it, as "width × height"; null: a format refused. */
  size: string | null;
}

/** One or more bombs of every format a decoder takes. */
export function pictureBombs(): PictureBomb[] {
  return [
    {
      name: 'a GIF frame bigger than its 1 × 1 screen',
      bytes: gifFrameBomb(22000),
      size: '22000 × 22000',
    },
    { name: 'a GIF of a huge screen', bytes: gifScreenBomb(30000), size: '30000 × 30000' },
    { name: 'a run-length BMP', bytes: bmpRleBomb(16000), size: '16000 × 16000' },
    { name: 'a top-down run-length BMP', bytes: bmpRleBomb(16000, true), size: '16000 × 16000' },
    { name: 'an OS/2 BMP', bytes: bmpCoreBomb(30000), size: '30000 × 30000' },
    { name: 'a WBMP', bytes: wbmpBomb(30000), size: '30000 × 30000' },
    { name: 'an icon holding a PNG', bytes: icoPngBomb(16384), size: '16384 × 16384' },
    { name: 'a cursor holding a PNG', bytes: icoPngBomb(16384, 2), size: '16384 × 16384' },
    { name: 'an icon holding a BMP', bytes: icoBmpBomb(16000), size: '16000 × 16000' },
    { name: 'a PNG', bytes: pngBomb(20000, 20000), size: '20000 × 20000' },
    { name: 'a JPEG', bytes: jpegBomb(30000), size: '30000 × 30000' },
    { name: 'an extended WebP', bytes: webpCanvasBomb(16000), size: '16000 × 16000' },
    { name: 'a lossless WebP', bytes: webpLosslessBomb(16384), size: '16384 × 16384' },
    { name: 'an AVIF', bytes: heifLike('avif'), size: null },
    { name: 'a HEIF', bytes: heifLike('heic'), size: null },
  ];
}
