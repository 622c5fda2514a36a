import { quote } from '../../core/jsonText';
import { AppConfig } from '../../config/AppConfig';
import { HexColor } from '../../core/extension/HexColor';
import type { Graphics } from '../../graphics/Graphics';
import { QrPainter } from '../../graphics/QrPainter';
import { skia } from '../../platform';
import { TextAlign } from '../../platform/skiaTypes';
import { LIMITS } from '../limits';
import type { RenderContext } from './RenderContext';
import { type DrawnText, type ItemDict, RenderItem, TemplateError } from './RenderItem';
import { declareKeys, key, KeyReader } from './itemKeys';

export const QR_CAPTION = '下载生成图像';

/**
 * The footer code: version 2 (25 modules) at level M, which holds a web site address of up
 * to 26 bytes and repairs 15 % of the code, where level L repairs 7 %.
 */
export const FOOTER_QR_VERSION = 2;
export const FOOTER_QR_LEVEL = 'M';

/**
 * The narrowest footer module, in pixels, that still reads once a chat app has shrunk the
 * picture by half (2 pixels then); a `size` of 132 or more gives it (33 modules with the
 * margin).
 */
export const FOOTER_MIN_MODULE_PIXELS = 4;

/** The footer code with its margin, in modules: version 2's 25 and 4 on each side. */
const FOOTER_SIDE_MODULES = 25 + 2 * 4;

/** The smallest `size` whose modules keep to the floor. */
export const FOOTER_MIN_SIZE = FOOTER_SIDE_MODULES * FOOTER_MIN_MODULE_PIXELS;

/**
 * Why a footer code of `size` may not survive sharing, or null: its modules are under the
 * floor. The code still reads as saved, so the picture is drawn; the checker refuses it.
 */
export function footerQrSizeProblem(size: number): string | null {
  const module = Math.floor(size / FOOTER_SIDE_MODULES);
  if (module >= FOOTER_MIN_MODULE_PIXELS) return null;
  return (
    `"size" ${size} gives the footer code modules of ${module} pixels, under the ` +
    `${FOOTER_MIN_MODULE_PIXELS} that a phone still reads once a chat app has halved the ` +
    `picture: give it ${FOOTER_MIN_SIZE} or more`
  );
}

/** A QR code of the official web site, `size` pixels square, with a caption centred below. */
export class RenderFooterQrItem extends RenderItem {
  static readonly type = 'footerQr';
  static readonly keys = declareKeys({
    doc: "a QR code of the app's web site with a caption below, top-left at the offsets",
    keys: {
      size: {
        ...key.number('the side of the code in pixels'),
        defaultValue: 100,
        badValue: 'error',
      },
      color: key.color('the colour of the dark modules and the caption', '#000000'),
    },
    ignores: ['width', 'height'],
    required: ['offsetX', 'offsetY'],
  });

  size = 100.0;
  color = 0xff000000;

  static fromDict(dict: ItemDict, userData?: unknown): RenderFooterQrItem {
    const item = new RenderFooterQrItem();
    RenderItem.parseCommonItem(item, dict);
    const r = new KeyReader(RenderFooterQrItem.keys, dict, userData);
    const size = 'size' in dict && dict.size !== null ? r.read('size') : 100.0;
    if (size === undefined)
      throw new TemplateError('mustBeNumber', { key: 'size', value: quote(dict.size) });
    item.size = size;
    const color = r.read('color');
    item.color = color === undefined ? 0xff000000 : HexColor.fromHex(color);
    item.width = size;
    item.height = size + 10 + size / 8;
    return item;
  }

  override texts(): readonly DrawnText[] {
    return [{ family: null, text: QR_CAPTION }];
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    this.atMost(this.size, LIMITS.footerQrSize, { key: 'size' });
    const small = footerQrSizeProblem(this.size);
    if (small) engine.warn(this, small);
    // Whole-pixel modules, joined: a seam between modules blurs to grey when the picture is
    // shrunk, and readers then take the modules apart.
    const image = QrPainter.of(AppConfig.officialWebSiteUrl, {
      version: FOOTER_QR_VERSION,
      errorCorrectionLevel: FOOTER_QR_LEVEL,
      darkColor: this.color,
      lightColor: 0xffffffff,
      gapless: true,
    }).toImage(this.size);
    const at = engine.getItemOffset(this);
    const paint = skia().Paint();
    graphics.canvas.drawImage(image, at.x, at.y, paint);
    paint.dispose();
    image.dispose();
    const box = engine.getItemRect(this);
    const caption = { x: box.x, y: box.y + this.size, width: box.width, height: box.height };
    graphics.drawString(QR_CAPTION, this.color, this.size / 8, caption, {
      textAlign: TextAlign.Center,
    });
  }
}
