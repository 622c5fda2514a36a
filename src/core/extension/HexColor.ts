import { Fault, type FaultCode } from '../fault';
import { quote } from '../jsonText';

/** A colour as a 32-bit ARGB number (alpha in the top byte). */
export type Color = number;

export class HexColorFormatError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'HexColorFormatError';
}

export class HexColor {
  /**
   * "#rrggbb"/"rrggbb" are opaque, "#aarrggbb"/"aarrggbb" carry alpha. Only the first "#" is
   * removed, and short forms such as "#fff" are not expanded.
   */
  static fromHex(text: string): Color {
    let buffer = '';
    if (text.length === 6 || text.length === 7) buffer += 'ff';
    buffer += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(buffer)) {
      throw new HexColorFormatError('notHexColour', { value: quote(text) });
    }
    // BigInt keeps texts longer than 13 digits exact before the low 32 bits are taken.
    return Number(BigInt('0x' + buffer) & 0xffffffffn);
  }

  static toHex(
    color: Color,
    { leadingHashSign = true }: { leadingHashSign?: boolean } = {},
  ): string {
    const hex = (color >>> 0).toString(16).padStart(8, '0');
    return (leadingHashSign ? '#' : '') + hex;
  }
}
