/** Style constants shared by the screens. Colours are ARGB numbers. */
export class Skin {
  static readonly titleColor = 0xff2196f3;
  static readonly titleFontSize = 20.0;
  static readonly buttonMainBgColor = 0xff2196f3;
  static readonly buttonMainTextColor = 0xffffffff;
  static readonly buttonMainFontSize = 16.0;
}
