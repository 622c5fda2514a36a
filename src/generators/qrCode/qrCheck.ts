// What the QR screen tells the user about a code: whether it reads, why not, and what was
// changed so that it does. One place for these texts, read by the form, the preview and the
// save question.
import { MIN_QR_CONTRAST, type QrColorCheck } from '../../graphics/qrContrast';
import type { QrCover } from '../../graphics/qrCover';
import type { QrVerification } from '../../graphics/QrVerifier';
import type { QrWear } from '../../graphics/qrWear';
import { MIN_MODULE_PIXELS } from './qrDensity';

export const EMPTY_CONTENT_TEXT = '请输入二维码内容';
export const SCANNABLE_TEXT = '二维码可以识别';
export const NOT_SCANNABLE_TEXT = '二维码可能无法识别';
export const CHECKING_TEXT = '正在检查二维码能否识别…';
export const SAVE_ANYWAY_TEXT = '二维码可能无法识别，仍然保存？';
export const SHARE_ANYWAY_TEXT = '二维码可能无法识别，仍然分享？';

/** "生成预览" refused: the content is over the limit, and a cut link is a broken link. */
export function tooLongContentText(count: number, limit: number): string {
  return `二维码内容最多${limit}个字符，现在有${count}个，请删减后再生成`;
}

/** Shown when the middle picture had to be drawn smaller than the template asks. */
export function shrunkText(side: number, asked: number): string {
  return `内部图像已从${asked}缩小到${side}像素，以保证二维码可以识别`;
}

/** The form's warning next to the swatches, or null when the colours are fine. */
export function colorWarningText(check: QrColorCheck): string | null {
  const ratio = `${check.ratio.toFixed(1)}:1`;
  switch (check.problem) {
    case 'inverted':
      return `前景色比背景色浅（对比度${ratio}），多数扫码工具要求深色二维码配浅色背景`;
    case 'lowContrast':
      return `前景色与背景色对比度过低（${ratio}，至少需要${MIN_QR_CONTRAST}:1），二维码可能无法识别`;
    default:
      return null;
  }
}

/** What the last "生成预览" found: the QR picture alone, then inside the template's picture. */
export interface QrCheck {
  /** False when nothing is read back (timing comparisons only). */
  verified: boolean;
  /** True while the picture shown is being read back: nothing is said of it yet. */
  checking: boolean;
  /** The content the code holds. */
  text: string;
  level: string;
  version: number;
  colors: QrColorCheck;
  /**
   * The QR picture read alone; null when it was read only inside the finished picture (which
   * holds it), as a code without a middle picture is unless that read fails.
   */
  code: QrVerification | null;
  /** Side of one module of the QR picture, in pixels. */
  modulePixels: number;
  /** Time of every read-back of the QR picture (one per middle-picture size tried), in ms. */
  codeReadMs: number;
  /** The finished picture, or null until it is drawn (or when not read back). */
  finished: QrVerification | null;
  /** What the middle picture hides of the code; null without one. */
  cover: QrCover | null;
  /** Side of the middle picture when it had to be drawn smaller. */
  shrunkTo: number | null;
  askedInnerImageSize: number;
}

/** True when the finished picture, and the QR picture when read alone, read back to the content. */
export function isScannable(check: QrCheck): boolean {
  return check.finished?.ok === true && check.code?.ok !== false;
}

const WEAR_TEXTS: Partial<Record<QrWear, string>> = {
  down50: '缩小一半后',
  blur15: '模糊后',
  jpeg70: '压缩成 JPEG 后',
};

/** Why one read-back failed; `where` names the picture read ("" for the QR picture alone). */
function failureText(v: QrVerification, where: string): string {
  switch (v.failure) {
    case 'mismatch':
      return `${where}读出的内容与输入不一致`;
    case 'worn':
      return `${where}${WEAR_TEXTS[v.wear!] ?? '磨损后'}读不出二维码（聊天软件转发时常会这样处理图片）`;
    case 'moduleTooSmall':
      return `${where}二维码的点太小（${(v.modulePixels ?? 0).toFixed(1)}像素，至少需要${MIN_MODULE_PIXELS}像素）`;
    case 'quietZone':
      return `${where}二维码四周的空白被遮挡`;
    case 'lowContrast':
      return `${where}二维码深浅对比度过低（${(v.contrast ?? 0).toFixed(1)}:1）`;
    default:
      return `${where}读不出二维码`;
  }
}

/** Why the code may not scan, for the preview and the save question; null when it scans. */
export function notScannableReason(check: QrCheck): string | null {
  if (isScannable(check)) return null;
  const colors = colorWarningText(check.colors);
  if (colors && check.colors.problem === 'inverted') return '前景色比背景色浅';
  if (colors) return `颜色对比度过低（${check.colors.ratio.toFixed(1)}:1）`;
  if (check.code && !check.code.ok) return failureText(check.code, '');
  if (check.finished && !check.finished.ok) return failureText(check.finished, '模板图片中');
  return '尚未检查';
}
