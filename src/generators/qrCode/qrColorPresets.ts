// Colours offered in the QR colour dialogs: dark ones for the modules, light ones for the
// ground. Any dark one on any light one is a pair that scans (the tests read every pair back).
import type { Color } from '../../core/extension/HexColor';

export const DARK_PRESETS: Color[] = [
  0xff000000, // black
  0xff111827, // ink
  0xff0f5f58, // teal
  0xff1a237e, // navy
  0xff3b0764, // purple
  0xff7f1d1d, // maroon
];

export const LIGHT_PRESETS: Color[] = [
  0xffffffff, // white
  0xfffffbeb, // cream
  0xffecfdf5, // mint
  0xffeff6ff, // sky
  0xfffdf2f8, // blush
  0xfff5f5f4, // stone
];
