// The texts the export dialog shows for a size and a file, and when a size is beyond the limits.
import { LIMITS } from '../../render/limits';
import {
  fileSizeText,
  fitsAtScale,
  pixelSizeText,
  printSizeText,
  withExtension,
} from './exportChoice';

test.each([
  // 3003 px at 300 dpi is 25.4 cm; 4842 px is 41.0 cm.
  [1001, 1614, 3, '3003 × 4842 像素', '约 25 × 41 cm'],
  [1001, 5501, 3, '3003 × 16503 像素', '约 25 × 140 cm'],
  [1001, 481, 2, '2002 × 962 像素', '约 17 × 8 cm'],
])('%i × %i at %i×: %s, %s', (width, height, scale, pixels, print) => {
  expect(pixelSizeText(width, height, scale)).toBe(pixels);
  expect(printSizeText(width, height, scale)).toBe(print);
});

test.each([
  [300, '1 KB'],
  [860 * 1024, '860 KB'],
  [1024 * 1024 - 1, '1.0 MB'],
  [1023.4 * 1024, '1023 KB'],
  [1.25 * 1024 * 1024, '1.3 MB'],
  [23.6 * 1024 * 1024, '24 MB'],
])('%i bytes read as %s', (bytes, text) => expect(fileSizeText(bytes)).toBe(text));

test.each([
  ['2027新年贺卡.png', 'jpeg', '2027新年贺卡.jpg'],
  ['榜单.PNG', 'jpeg', '榜单.jpg'],
  ['榜单.png', 'png', '榜单.png'],
  ['二维码', 'png', '二维码.png'],
] as const)('%s as %s is %s', (name, format, shared) => {
  const file = format === 'png' ? { format } : { format, quality: 85 };
  expect(withExtension(name, file)).toBe(shared);
});

test('a size is offered while its pixels stay within the limit of a scaled picture', () => {
  // The tallest list the forms make (50 rows, about 5,500 high) at 打印.
  expect(fitsAtScale(1001, 5501, 3)).toBe(true);
  const tallest = Math.floor(LIMITS.scaledPixels / (1001 * 9));
  expect(fitsAtScale(1001, tallest, 3)).toBe(true);
  expect(fitsAtScale(1001, tallest + 1, 3)).toBe(false);
  expect(fitsAtScale(1001, tallest + 1, 2)).toBe(true);
});
