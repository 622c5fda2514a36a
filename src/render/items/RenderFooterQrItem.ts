import { quote } from '../../core/jsonText';
import { AppConfig } from '../../config/AppConfig';
import { HexColor } from '../../core/extension/HexColor';
import { MapExt } from '../../core/extension/MapExt';
import type { Graphics } from '../../graphics/Graphics';
import { QrPainter } from '../../graphics/QrPainter';
import { skia } from '../../platform';
import { TextAlign } from '../../platform/skiaTypes';
import type { RenderEngine } from '../RenderEngine';
import { type ItemDict, RenderItem, TemplateError } from './RenderItem';

export const QR_CAPTION = '下载生成图像';

/** A QR code of the official web site, `size` pixels square, with a caption centred below. */
export class RenderFooterQrItem extends RenderItem {
  static readonly type = 'footerQr';

  size = 100.0;
  color = 0xff000000;

  static fromDict(dict: ItemDict, _userData?: unknown): RenderFooterQrItem {
    const item = new RenderFooterQrItem();
    RenderItem.parseCommonItem(item, dict);
    const size = MapExt.getDouble(dict, 'size', { defaultValue: 100.0 });
    if (size === undefined)
      throw new TemplateError(`"size" must be a number, got ${quote(dict.size)}`);
    item.size = size;
    const color = MapExt.getString(dict, 'color');
    item.color = color === undefined ? 0xff000000 : HexColor.fromHex(color);
    item.width = size;
    item.height = size + 10 + size / 8;
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const image = QrPainter.of(AppConfig.officialWebSiteUrl, {
      version: 2,
      errorCorrectionLevel: 'L',
      darkColor: this.color,
      lightColor: 0xffffffff,
      gapless: false,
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
