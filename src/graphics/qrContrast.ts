// Whether two colours can make a QR code that cameras read: the WCAG contrast ratio of their
// relative luminances, and which of the two is darker. Alpha is not considered: the code is
// judged by its own colours, and verification decides on the pixels actually drawn.
import type { Color } from '../core/extension/HexColor';

/**
 * Below this ratio a code is likely not to scan. Measured with jsQR on codes drawn at 1000
 * pixels, then shrunk four times and given sensor-like noise (`npm run bench:qr` prints the
 * sweep): every pair from 2.6:1 up read, while pairs between 1.9:1 and 2.5:1 failed; 3:1
 * leaves a margin and is also WCAG's minimum for graphics.
 */
export const MIN_QR_CONTRAST = 3;

function channel(value: number): number {
  const s = value / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** WCAG relative luminance, 0 (black) to 1 (white). */
export function relativeLuminance(color: Color): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** WCAG contrast ratio, 1 (same) to 21 (black and white). */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export type QrColorProblem = 'inverted' | 'lowContrast';

export interface QrColorCheck {
  ratio: number;
  problem: QrColorProblem | null;
}

/** The dark colour must be the darker one, by at least `MIN_QR_CONTRAST`. */
export function checkQrColors(dark: Color, light: Color): QrColorCheck {
  const ratio = contrastRatio(dark, light);
  if (relativeLuminance(dark) > relativeLuminance(light)) return { ratio, problem: 'inverted' };
  return { ratio, problem: ratio < MIN_QR_CONTRAST ? 'lowContrast' : null };
}
