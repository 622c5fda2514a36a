import { HexColor } from '../../core/extension/HexColor';
import { MapExt } from '../../core/extension/MapExt';
import { textOf } from '../../core/jsonText';
import type { Graphics } from '../../graphics/Graphics';
import { TextAlign } from '../../platform/skiaTypes';
import { LIMITS } from '../limits';
import type { RenderEngine } from '../RenderEngine';
import type { BaseFetcher } from '../values/BaseFetcher';
import { type ItemDict, RenderItem } from './RenderItem';

const HORIZONTAL: Record<string, TextAlign> = {
  left: TextAlign.Left,
  start: TextAlign.Left,
  right: TextAlign.Right,
  end: TextAlign.Right,
  center: TextAlign.Center,
};

const VERTICAL: Record<string, TextAlign> = {
  top: TextAlign.Start,
  start: TextAlign.Start,
  bottom: TextAlign.End,
  end: TextAlign.End,
  center: TextAlign.Center,
};

/** A value written as text in the item's box, wrapped at its width. */
export class RenderTextItem extends RenderItem {
  static readonly type = 'text';

  value!: BaseFetcher;
  color: string | undefined;
  fontSize: number | undefined;
  textAlign: string | undefined;
  lineTextAlign: string | undefined;
  fontFamily: string | undefined;
  test = false;

  static fromDict(dict: ItemDict, userData: unknown): RenderTextItem {
    const item = new RenderTextItem();
    RenderItem.parseCommonItem(item, dict);
    item.value = RenderItem.buildValueFetcher(dict, userData, 'value');
    item.color = MapExt.getString(dict, 'color');
    item.fontSize = MapExt.getDouble(dict, 'fontSize');
    item.textAlign = MapExt.getString(dict, 'textAlign');
    item.lineTextAlign = MapExt.getString(dict, 'lineTextAlign');
    item.fontFamily = MapExt.getString(dict, 'fontFamily');
    item.test = MapExt.getBool(dict, 'test', { defaultValue: false }) ?? false;
    return item;
  }

  async render(engine: RenderEngine, graphics: Graphics): Promise<void> {
    const value = this.value.fetch();
    if (value === undefined || value === null) return;
    const color = this.color === undefined ? 0xff000000 : HexColor.fromHex(this.color);
    const box = engine.getItemRect(this);
    const own = (table: Record<string, TextAlign>, key: string | undefined) =>
      key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
        ? table[key]
        : undefined;
    const text = textOf(value);
    this.atMost(text.length, 'the text has', LIMITS.textLength, ' characters');
    engine.textLength += text.length;
    this.atMost(
      engine.textLength,
      'with this text the render lays out',
      LIMITS.renderTextLength,
      ' characters',
    );
    if (this.fontSize !== undefined) this.atMost(this.fontSize, '"fontSize" is', LIMITS.fontSize);
    graphics.drawString(text, color, this.fontSize, box, {
      textAlign: own(HORIZONTAL, this.textAlign) ?? TextAlign.Left,
      lineAlignment: own(VERTICAL, this.lineTextAlign) ?? TextAlign.Start,
      fontFamily: this.fontFamily,
    });
    if (this.test) graphics.drawRectangle(box, color, 1.0);
  }
}
