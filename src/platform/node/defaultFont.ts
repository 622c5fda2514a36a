import { promises as fs } from 'node:fs';
import path from 'node:path';

/** The bundled default font (Noto Sans SC Regular) for the Node entry points. */
export async function readDefaultFontBytes(): Promise<Uint8Array> {
  const pkg = require.resolve('@expo-google-fonts/noto-sans-sc/package.json');
  const file = path.join(path.dirname(pkg), '400Regular', 'NotoSansSC_400Regular.ttf');
  return new Uint8Array(await fs.readFile(file));
}

/** The colour emoji font (Twemoji as COLR/CPAL layers, which Skia draws in colour). */
export async function readEmojiFontBytes(): Promise<Uint8Array> {
  const pkg = require.resolve('twemoji-colr-font/package.json');
  return new Uint8Array(await fs.readFile(path.join(path.dirname(pkg), 'twemoji.woff2')));
}
