// Checks a picture file before it is decoded: that it is whole (a cut-off or damaged file
// would otherwise be drawn in part and look like a success) and how many pixels it holds, so
// that a huge picture is refused before its pixels are made. PNG, JPEG, GIF and WebP are
// read here; other formats go to the decoder unchecked.

import { Fault, type FaultCode } from '../core/fault';
import { crc32 } from '../platform/pngFile';
import { ImageDecodeError } from './decodeImage';

/** A picture with more pixels than the render allows. */
export class PictureTooBigError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'PictureTooBigError';
}

export interface PictureSize {
  format: 'png' | 'jpeg' | 'gif' | 'webp';
  width: number;
  height: number;
}

const u32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) =>
  String.fromCharCode(...Array.from(b.subarray(i, i + n)));

/**
 * The picture's format and size from its header, after checking that the file is whole;
 * null for a format not read here. Throws an ImageDecodeError naming `where` otherwise.
 */
export function checkPicture(bytes: Uint8Array, where: string): PictureSize | null {
  const broken = (why: string) => new ImageDecodeError('pictureDamaged', { where, why });
  if (bytes.length >= 8 && u32(bytes, 0) === 0x89504e47 && u32(bytes, 4) === 0x0d0a1a0a) {
    return checkPng(bytes, broken);
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return checkJpeg(bytes, broken);
  }
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    if (bytes.length < 14) throw broken('the file ends inside its header');
    if (bytes[bytes.length - 1] !== 0x3b) throw broken('the file does not end where a GIF ends');
    return { format: 'gif', width: u16le(bytes, 6), height: u16le(bytes, 8) };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return checkWebp(bytes, broken);
  }
  return null;
}

function checkPng(bytes: Uint8Array, broken: (why: string) => Error): PictureSize {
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

function checkJpeg(bytes: Uint8Array, broken: (why: string) => Error): PictureSize {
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

function checkWebp(bytes: Uint8Array, broken: (why: string) => Error): PictureSize {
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
