// Checks a picture file before it is decoded: that it is whole (a cut-off or damaged file
// would otherwise be drawn in part and look like a success) and how many pixels it holds, so
// that a huge picture is refused before its pixels are made. The size is the one the decoder
// will allocate, not the one a header claims on its first line: a GIF frame bigger than its
// screen, the largest entry of an icon file. A format not read here is refused, since its
// size cannot be known before decoding it.

import { Fault, type FaultCode } from '../core/fault';
import { crc32 } from '../platform/pngFile';
import { ImageDecodeError } from './decodeImage';

/** A picture with more pixels than the render allows. */
export class PictureTooBigError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'PictureTooBigError';
}

/** A file in a format whose size the header check cannot read (HEIF, AVIF, TIFF, …). */
export class PictureFormatError<C extends FaultCode = FaultCode> extends ImageDecodeError<C> {
  override name = 'PictureFormatError';
}

export const PICTURE_FORMATS = 'PNG, JPEG, GIF, WebP, BMP, ICO, CUR and WBMP';

export interface PictureSize {
  format: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'wbmp';
  width: number;
  height: number;
}

type Broken = (why: string) => Error;

const u32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const i32le = (b: Uint8Array, i: number) =>
  b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, n: number) =>
  String.fromCharCode(...Array.from(b.subarray(i, i + n)));

/**
 * The picture's format and size, after checking that the file is whole. Throws an
 * ImageDecodeError naming `where` for a damaged file, a PictureFormatError for a format not
 * read here.
 */
export function checkPicture(bytes: Uint8Array, where: string): PictureSize {
  const broken: Broken = (why) => new ImageDecodeError('pictureDamaged', { where, why });
  if (bytes.length >= 8 && u32(bytes, 0) === 0x89504e47 && u32(bytes, 4) === 0x0d0a1a0a) {
    return checkPng(bytes, broken);
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return checkJpeg(bytes, broken);
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return checkGif(bytes, broken);
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return checkWebp(bytes, broken);
  }
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    return { format: 'bmp', ...bmpSize(bytes, 14, false, broken) };
  }
  if (bytes.length >= 4 && u16le(bytes, 0) === 0 && [1, 2].includes(u16le(bytes, 2))) {
    return checkIco(bytes, broken);
  }
  const wbmp = wbmpSize(bytes);
  if (wbmp) return { format: 'wbmp', ...wbmp };
  throw new PictureFormatError('pictureFormat', { where, formats: PICTURE_FORMATS });
}

/** The size a GIF decodes to: its screen, grown to hold every frame. */
function checkGif(bytes: Uint8Array, broken: Broken): PictureSize {
  if (bytes.length < 13) throw broken('the file ends inside its header');
  let width = u16le(bytes, 6);
  let height = u16le(bytes, 8);
  const colourTable = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  let at = 13 + colourTable(bytes[10]);
  let frames = 0;
  const skipBlocks = () => {
    for (;;) {
      if (at >= bytes.length) throw broken('the file ends inside a frame');
      const n = bytes[at];
      at += 1 + n;
      if (n === 0) return;
    }
  };
  for (;;) {
    if (at >= bytes.length) throw broken('the file does not end where a GIF ends');
    const block = bytes[at];
    if (block === 0x3b) {
      if (frames === 0) throw broken('it holds no frame');
      return { format: 'gif', width, height };
    }
    if (block === 0x21) {
      at += 2;
      skipBlocks();
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) throw broken('the file ends inside a frame');
      width = Math.max(width, u16le(bytes, at + 1) + u16le(bytes, at + 5));
      height = Math.max(height, u16le(bytes, at + 3) + u16le(bytes, at + 7));
      at += 10 + colourTable(bytes[at + 9]) + 1;
      skipBlocks();
      frames++;
    } else {
      throw broken(`it holds a block of unknown kind (0x${block.toString(16)})`);
    }
  }
}

/**
 * Width and height of a BMP's header at `at` (after the file header, or where an icon entry
 * starts). An icon's BMP is twice as high as its picture: its mask follows the colours.
 */
function bmpSize(
  bytes: Uint8Array,
  at: number,
  inIcon: boolean,
  broken: Broken,
): { width: number; height: number } {
  if (at + 16 > bytes.length) throw broken('the file ends inside its header');
  const headerSize = leU32(bytes, at);
  let width: number;
  let height: number;
  if (headerSize === 12) {
    width = u16le(bytes, at + 4);
    height = u16le(bytes, at + 6);
  } else if (headerSize >= 16) {
    width = i32le(bytes, at + 4);
    // A negative height is a picture stored top row first.
    height = Math.abs(i32le(bytes, at + 8));
  } else {
    throw broken(`its header has an unknown size (${headerSize})`);
  }
  if (inIcon) height = Math.ceil(height / 2);
  if (width <= 0 || height <= 0) throw broken('its header gives no size');
  return { width, height };
}

/** The largest entry of an icon or cursor file: the one the decoder draws. */
function checkIco(bytes: Uint8Array, broken: Broken): PictureSize {
  const count = u16le(bytes, 4);
  if (count === 0) throw broken('it holds no picture');
  if (6 + 16 * count > bytes.length) throw broken('the file ends inside its list of pictures');
  let best = { width: 0, height: 0 };
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    const size = leU32(bytes, entry + 8);
    const offset = leU32(bytes, entry + 12);
    if (offset + size > bytes.length || size < 16) throw broken(`its picture ${i + 1} is cut off`);
    const data = bytes.subarray(offset, offset + size);
    const isPng = data.length >= 8 && u32(data, 0) === 0x89504e47 && u32(data, 4) === 0x0d0a1a0a;
    const found = isPng ? checkPng(data, broken) : bmpSize(data, 0, true, broken);
    // The list's own size (0 meaning 256) counts too: a decoder may trust either.
    const width = Math.max(found.width, bytes[entry] || 256);
    const height = Math.max(found.height, bytes[entry + 1] || 256);
    if (width * height > best.width * best.height) best = { width, height };
  }
  return { format: 'ico', ...best };
}

/**
 * A WBMP's size: a type byte 0, a header byte, then width and height as numbers of seven bits
 * a byte. Null when the bytes are not such a header.
 */
function wbmpSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0 || (bytes[1] & 0x9f) !== 0) return null;
  let at = 2;
  const number = (): number | null => {
    let value = 0;
    for (let n = 0; n < 5; n++) {
      if (at >= bytes.length) return null;
      const b = bytes[at++];
      value = value * 128 + (b & 0x7f);
      if (!(b & 0x80)) return value;
    }
    return null;
  };
  const width = number();
  const height = number();
  if (!width || !height) return null;
  return { width, height };
}

function checkPng(bytes: Uint8Array, broken: Broken): PictureSize {
  let at = 8;
  let size: PictureSize | null = null;
  for (;;) {
    if (at + 12 > bytes.length) throw broken('the file ends before its last part');
    const length = u32(bytes, at);
    const type = ascii(bytes, at + 4, 4);
    const end = at + 8 + length;
    if (end + 4 > bytes.length) throw broken(`the file ends inside its "${type}" part`);
    if (crc32(bytes, at + 4, end) !== u32(bytes, end)) {
      throw broken(`its "${type}" part has the wrong check sum`);
    }
    if (size === null) {
      if (type !== 'IHDR' || length < 8) throw broken('it does not start with a header');
      size = { format: 'png', width: u32(bytes, at + 8), height: u32(bytes, at + 12) };
    }
    if (type === 'IEND') return size;
    at = end + 4;
  }
}

function checkJpeg(bytes: Uint8Array, broken: Broken): PictureSize {
  let at = 2;
  let size: PictureSize | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw broken('a marker is missing between its parts');
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = u16(bytes, at + 2);
    if (at + 2 + length > bytes.length) throw broken('the file ends inside a part');
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame && length >= 7) {
      size = { format: 'jpeg', height: u16(bytes, at + 5), width: u16(bytes, at + 7) };
    }
    if (marker === 0xda) {
      if (!size) throw broken('its picture data comes before its size');
      // The picture data runs to the end marker; a cut-off file has none.
      for (let i = bytes.length - 2; i >= at + 2 + length; i--) {
        if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return size;
      }
      throw broken('the file ends before the end of its picture data');
    }
    at += 2 + length;
  }
  throw broken('the file ends before its picture data');
}

function checkWebp(bytes: Uint8Array, broken: Broken): PictureSize {
  const riffEnd = 8 + leU32(bytes, 4);
  if (riffEnd > bytes.length) throw broken('the file is shorter than its header says');
  if (bytes.length < 30) throw broken('the file ends inside its header');
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X') {
    return { format: 'webp', width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  }
  if (chunk === 'VP8L') {
    const bits = leU32(bytes, 21);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { format: 'webp', width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  }
  throw broken(`it holds no picture part (found "${chunk}")`);
}

function leU32(b: Uint8Array, i: number): number {
  return (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
}
