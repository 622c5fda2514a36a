// What the save and share step offers before a picture leaves the app: its size (标准, 高清,
// 打印: one, two or three pixels a unit) and its file's format (PNG, or JPEG at a quality), and
// the texts that describe them. The choice is made in the export dialog; the generator makes
// the file.
import type { FileFormat } from '../../platform';
import { LIMITS } from '../../render/limits';

export interface ExportSize {
  scale: number;
  label: '标准' | '高清' | '打印';
}

export const EXPORT_SIZES: readonly ExportSize[] = [
  { scale: 1, label: '标准' },
  { scale: 2, label: '高清' },
  { scale: 3, label: '打印' },
];

/** The JPEG qualities offered, lowest first; the middle one suits chat apps. */
export const JPEG_QUALITIES: readonly number[] = [60, 75, 85, 95];
export const DEFAULT_JPEG_QUALITY = 85;

export interface ExportChoice {
  scale: number;
  file: FileFormat;
}

/** Today's file: the picture as it is shown, as a PNG. */
export const STANDARD_PNG: ExportChoice = { scale: 1, file: { format: 'png' } };

export interface ExportOffer {
  action: 'save' | 'share';
  /** The picture's pixels at 标准. */
  width: number;
  height: number;
  /** The record holds a picture of the user's (a cover, a middle picture). */
  hasUserPicture: boolean;
  /** The file of a choice; the dialog shows its size, and the same file is then handed over. */
  fileOf(choice: ExportChoice): Promise<Uint8Array>;
}

/** The file name's extension of a format. */
export const extensionOf = (file: FileFormat): '.png' | '.jpg' =>
  file.format === 'png' ? '.png' : '.jpg';

/** `name` with the extension of `file` in place of its own ".png". */
export function withExtension(name: string, file: FileFormat): string {
  return name.replace(/\.png$/i, '') + extensionOf(file);
}

/** Whether a picture of width × height at `scale` stays within what a scaled render may make. */
export const fitsAtScale = (width: number, height: number, scale: number): boolean =>
  width * scale * (height * scale) <= LIMITS.scaledPixels;

/** The pixel size at a scale: "2002 × 8194 像素". */
export const pixelSizeText = (width: number, height: number, scale: number): string =>
  `${width * scale} × ${height * scale} 像素`;

const PRINT_DPI = 300;
const cm = (pixels: number) => Math.round((pixels / PRINT_DPI) * 2.54);

/** The printed size at 300 dpi: "约 25 × 41 cm". */
export const printSizeText = (width: number, height: number, scale: number): string =>
  `约 ${cm(width * scale)} × ${cm(height * scale)} cm`;

/** A file size as people read it: "860 KB", "1.2 MB". */
export function fileSizeText(bytes: number): string {
  const kb = Math.max(1, Math.round(bytes / 1024));
  if (kb < 1024) return `${kb} KB`;
  const mb = bytes / 1024 / 1024;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** Said when a larger size enlarges a picture of the user's past its own pixels. */
export const USER_PICTURE_LIMIT_TEXT = '你选的图片像素有限，在此尺寸下会被放大，清晰度以原图为限';

/** Said in place of the file size when the size chosen is beyond the limits. */
export const TOO_BIG_TEXT = '图片太大，无法以此尺寸生成，请选择较小的尺寸';
