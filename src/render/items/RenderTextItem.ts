import { HexColor } from '../../core/extension/HexColor';
import { textOf } from '../../core/jsonText';
import type { Graphics } from '../../graphics/Graphics';
import { TextAlign } from '../../platform/skiaTypes';
import { LIMITS } from '../limits';
import type { RenderContext } from './RenderContext';
import type { BaseFetcher } from '../values/BaseFetcher';
import { declareKeys, key, KeyReader } from './itemKeys';
import { type DrawnText, type ItemDict, RenderItem } from './RenderItem';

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
  static readonly keys = declareKeys({
    doc: 'a value written in its box, wrapped at the box width',
    keys: {
      value: key.value('what is written: a constant or a binding; none draws nothing'),
      color: key.color('the text colour', '#000000'),
      fontSize: key.number('the font size in units'),
      textAlign: key.text('how lines sit across the box', Object.keys(HORIZONTAL)),
      lineTextAlign: key.text('where the block sits down the box', Object.keys(VERTICAL)),
      fontFamily: key.text('a font of the data web: /fonts/<family>.ttf'),
      test: key.boolean('also outline the box, to check a layout'),
    },
  });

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
    const r = new KeyReader(RenderTextItem.keys, dict, userData);
    item.value = r.read('value');
    item.color = r.read('color');
    item.fontSize = r.read('fontSize');
    item.textAlign = r.read('textAlign');
    item.lineTextAlign = r.read('lineTextAlign');
    item.fontFamily = r.read('fontFamily');
    item.test = r.read('test');
    return item;
  }

  /** How the lines sit across the box and the block down it; unknown texts count as absent. */
  alignment(): { textAlign: TextAlign; lineAlignment: TextAlign } {
    const own = (table: Record<string, TextAlign>, key: string | undefined) =>
      key !== undefined && Object.prototype.hasOwnProperty.call(table, key)
        ? table[key]
        : undefined;
    return {
      textAlign: own(HORIZONTAL, this.textAlign) ?? TextAlign.Left,
      lineAlignment: own(VERTICAL, this.lineTextAlign) ?? TextAlign.Start,
    };
  }

  override texts(): readonly DrawnText[] {
    let text: string | null = null;
    try {
      const value = this.value.fetch();
      if (value !== undefined && value !== null) text = textOf(value);
    } catch {
      // The render reports it.
    }
    return [{ family: this.fontFamily || null, text }];
  }

  async render(engine: RenderContext, graphics: Graphics): Promise<void> {
    const value = this.value.fetch();
    if (value === undefined || value === null) return;
    const color = this.color === undefined ? 0xff000000 : HexColor.fromHex(this.color);
    const box = engine.getItemRect(this);
    const text = textOf(value);
    this.atMost(text.length, LIMITS.textLength, 'textLength');
    engine.textLength += text.length;
    this.atMost(engine.textLength, LIMITS.renderTextLength, 'renderTextLength');
    if (this.fontSize !== undefined)
      this.atMost(this.fontSize, LIMITS.fontSize, { key: 'fontSize' });
    graphics.drawString(text, color, this.fontSize, box, {
      ...this.alignment(),
      fontFamily: this.fontFamily,
    });
    if (this.test) graphics.drawRectangle(box, color, 1.0);
  }
}
