// Picking a colour. The dialog, with the picker library and its animation companion, is a
// bundle of its own on the web, fetched when a colour is first picked.
import type { Color } from '../core/extension/HexColor';
import { openDialog } from './dialogs/DialogHost';

export class ColorUtil {
  /**
   * A colour dialog started at `color`; the chosen colour, or null for "取消" or any other
   * close. `presets` are offered as a row of swatches above the picker.
   */
  static async pick(
    color: Color,
    { title = '颜色选择', presets = [] }: { title?: string; presets?: Color[] } = {},
  ): Promise<Color | null> {
    const { ColorDialog } = await import('./ColorDialog');
    return openDialog<Color | null>(
      (close) => <ColorDialog start={color} title={title} presets={presets} onDone={close} />,
      null,
    );
  }
}
