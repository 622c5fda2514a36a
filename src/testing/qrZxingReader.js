// Reads QR codes for the tests with ZXing's JavaScript port, in a plain Node process of its
// own: inside Jest's sandbox (the Skia test environment) the same reader misses codes it reads
// here, pixel for pixel the same PNG. One request a line on standard input, {"id": n, "png":
// base64}; one answer a line, "@" and {"id": n, "text": text or null}.
const { Buffer } = require('node:buffer');
const readline = require('node:readline');

const {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} = require('@zxing/library');
const { PNG } = require('pngjs');

function answer(message) {
  process.stdout.write('@' + JSON.stringify(message) + '\n');
}

function read(png) {
  const { data, width, height } = PNG.sync.read(png);
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; p < luminance.length; i += 4, p++) {
    // see-through pixels seen on white, as on a page
    const a = data[i + 3] / 255;
    const y = (data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000;
    luminance[p] = y * a + 255 * (1 - a);
  }
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
  );
  // TRY_HARDER as the scanning apps built on ZXing set it; no character set hint, as they do.
  const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
  try {
    return new QRCodeReader().decode(bitmap, hints).getText();
  } catch {
    return null; // NotFound, Checksum, Format: nothing read
  }
}

answer({ ready: true });
readline.createInterface({ input: process.stdin }).on('line', (line) => {
  const { id, png } = JSON.parse(line);
  let text = null;
  try {
    text = read(Buffer.from(png, 'base64'));
  } catch {
    text = null;
  }
  answer({ id, text });
});
