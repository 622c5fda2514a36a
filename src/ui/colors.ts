import type { Color } from '../core/extension/HexColor';

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB number as a CSS colour ("#rrggbbaa"), which React Native reads on every platform. */
export function argbToCss(color: Color): string {
  const c = color >>> 0;
  return '#' + hex2((c >>> 16) & 0xff) + hex2((c >>> 8) & 0xff) + hex2(c & 0xff) + hex2(c >>> 24);
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" (CSS order, alpha last) as an ARGB number; null otherwise. */
export function cssHexToArgb(text: string): Color | null {
  let hex = text.trim().replace(/^#/, '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
  if (hex.length === 6) hex += 'ff';
  if (hex.length !== 8) return null;
  const rgb = parseInt(hex.slice(0, 6), 16);
  const alpha = parseInt(hex.slice(6), 16);
  return ((alpha << 24) | rgb) >>> 0;
}
