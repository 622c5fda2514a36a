import { AppConfig } from '../../config/AppConfig';
import type { Graphics } from '../../graphics/Graphics';
import { TextAlign } from '../../platform/skiaTypes';
import type { RenderContext } from './RenderContext';
import { declareKeys } from './itemKeys';
import { type DrawnText, type ItemDict, RenderItem } from './RenderItem';

const GREY = 0xffbdbdbd;

/** The credit: a grey rule across the item's width at the origin and a centred line below it. */
export class RenderFooterItem extends RenderItem {
  static readonly type = 'footer';
  static readonly keys = declareKeys({
    doc: "the app's credit: a grey rule at the origin and a centred line below it",
    keys: {},
    ignores: ['offsetX', 'offsetY'],
    required: ['width', 'height'],
  });

  static fromDict(dict: ItemDict, _userData?: unknown): RenderFooterItem {
    const item = new RenderFooterItem();
    RenderItem.parseCommonItem(item, dict);
    return item;
  }

  static creditText(): string {
    return AppConfig.lang.appName + ' (' + AppConfig.officialWebSiteUrl + ') 协助生成本图';
  }

  override texts(): readonly DrawnText[] {
    return [{ family: null, text: RenderFooterItem.creditText() }];
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const width = this.need(this.width, 'width');
    const height = this.need(this.height, 'height');
    const x = engine.originX;
    const y = engine.originY;
    graphics.drawLine(GREY, 2.0, x, y, x + width, y);
    engine.originY = y + 10.0;
    const box = { x, y: y + 10.0, width, height: height - 20.0 };
    graphics.drawString(RenderFooterItem.creditText(), GREY, 30.0, box, {
      textAlign: TextAlign.Center,
    });
  }
}
