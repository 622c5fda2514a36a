/** @jest-environment node */
import { HexColor, HexColorFormatError } from './HexColor';

describe('HexColor.fromHex', () => {
  it.each([
    ['#000000', 0xff000000],
    ['000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    ['ffffff', 0xffffffff],
    ['#FfAa00', 0xffffaa00],
    ['80ff0000', 0x80ff0000],
    ['#80ff0000', 0x80ff0000],
    // short forms are not expanded: three digits are a transparent colour
    ['#fff', 0x00000fff],
    // only the low 32 bits are kept
    ['1ff000000', 0xff000000],
    ['123456789abcdef01', 0xabcdef01],
  ])('%s gives %s', (text, color) => {
    expect(HexColor.fromHex(text)).toBe(color >>> 0);
  });

  // Only the first "#" is removed; the next one makes the text non-hexadecimal.
  it.each(['', '#', '##ffffff', '#ff#fff', 'red', '#gggggg', '0x112233'])('rejects %p', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexColorFormatError);
  });
});

describe('HexColor.toHex', () => {
  it.each([
    [0xffffffff, true, '#ffffffff'],
    [0xff2196f3, true, '#ff2196f3'],
    [0x00000001, true, '#00000001'],
    [0x80ff0000, false, '80ff0000'],
    // a colour held as a signed 32-bit number is the same colour
    [0xff000000 | 0, true, '#ff000000'],
  ])('colour %s (hash sign %p) gives %s', (color, leadingHashSign, text) => {
    expect(HexColor.toHex(color, { leadingHashSign })).toBe(text);
  });

  it('writes the sign by default and reads back as the same colour', () => {
    for (const color of [0, 0x12345678, 0xffffffff, 0x00ff00ff, 0x80000000]) {
      const text = HexColor.toHex(color);
      expect(text).toMatch(/^#[0-9a-f]{8}$/);
      expect(HexColor.fromHex(text)).toBe(color);
    }
  });
});
