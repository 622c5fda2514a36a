import { promises as fs } from 'node:fs';
import path from 'node:path';

/** The bundled default font (Noto Sans SC Regular) for the Node entry points. */
export async function readDefaultFontBytes(): Promise<Uint8Array> {
  const pkg = require.resolve('@expo-google-fonts/noto-sans-sc/package.json');
  const file = path.join(path.dirname(pkg), '400Regular', 'NotoSansSC_400Regular.ttf');
  return new Uint8Array(await fs.readFile(file));
}
