// Fonts for text layout: one process-wide font provider that every paragraph uses, filled at
// run time with fonts fetched from the data web and with the bundled default family.

import { skia } from '../platform';
import type { SkTypefaceFontProvider } from '../platform/skiaTypes';
import { Net } from './Net';

export class FontLoadError extends Error {
  override name = 'FontLoadError';
}

let provider: SkTypefaceFontProvider | null = null;
/** Family → fingerprint of the bytes last registered under it. */
const registered = new Map<string, string>();

/**
 * A quick 64-bit fingerprint (two multiply-xor lanes) of a font file: enough to tell a
 * changed file from the same one again, at a fraction of a digest's cost on 10 MB.
 */
function fingerprint(bytes: Uint8Array): string {
  // A local: a global looked up 20 million times is slow inside a VM context (Jest).
  const imul = Math.imul;
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    a = imul(a ^ bytes[i], 0x01000193);
    b = imul(b ^ bytes[i], 0x5bd1e995) ^ (b >>> 15);
  }
  return `${bytes.length}:${(a >>> 0).toString(16)}:${(b >>> 0).toString(16)}`;
}

export class FontUtil {
  /**
   * The family of the bundled Noto Sans SC Regular: the last fallback of every paragraph. Its
   * name cannot be a data-web family, whose names come from "/fonts/" + name + ".ttf".
   */
  static readonly DEFAULT_FAMILY = 'Fabrolo Default Sans';

  /** The one provider of the process; paragraphs are built over it. */
  static fontProvider(): SkTypefaceFontProvider {
    provider ??= skia().TypefaceFontProvider.Make();
    return provider;
  }

  static isRegistered(family: string): boolean {
    return registered.has(family);
  }

  /** Registers font file bytes (TTF/OTF) under `family`. Fails on bytes that are not a font. */
  static registerFont(family: string, bytes: Uint8Array): void {
    const print = fingerprint(bytes);
    // Templates load their fonts on every render: the same file again adds nothing but memory.
    if (registered.get(family) === print) return;
    const Skia = skia();
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
    if (!typeface) {
      throw new FontLoadError(
        `the ${bytes.length} bytes given for font family "${family}" are not a font`,
      );
    }
    FontUtil.fontProvider().registerFont(typeface, family);
    registered.set(family, print);
  }

  /** Registers the bundled default family; later calls do nothing. */
  static registerDefaultFont(bytes: Uint8Array): void {
    if (FontUtil.isRegistered(FontUtil.DEFAULT_FAMILY)) return;
    FontUtil.registerFont(FontUtil.DEFAULT_FAMILY, bytes);
  }

  /** Fetches the font at the data-web path `url` (disk cache, one day) and registers it. */
  static async readFontFromWeb(family: string, url: string): Promise<void> {
    const bytes = await Net.getBytesFromDataWeb(url, { cacheInDisk: true, cacheInMemory: false });
    if (bytes === null) {
      throw new FontLoadError(`font family "${family}" could not be loaded from ${url}`);
    }
    FontUtil.registerFont(family, bytes);
  }
}
