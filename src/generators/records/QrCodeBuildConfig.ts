import type { JsonMap } from '../../core/jsonText';
import { BaseBuildConfig } from './BaseBuildConfig';
import { readText } from './lastInputFields';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from './qrColors';

/** The QR generator's input. Every field is a text or null; colours are "#rrggbb"/"#aarrggbb". */
export class QrCodeBuildConfig extends BaseBuildConfig {
  text: string | null = null;
  foreColor: string | null = null;
  backColor: string | null = null;
  /** "file://" URL of the QR picture last generated. Written out but never read back. */
  result: string | null = null;
  /** "file://" URL of the picture for the middle of the code. */
  innerImage: string | null = null;

  initByJson(map: JsonMap): void {
    const text = readText(map, 'text', null);
    const foreColor = readText(map, 'foreColor', DEFAULT_FORE_COLOR);
    const backColor = readText(map, 'backColor', DEFAULT_BACK_COLOR);
    const innerImage = readText(map, 'innerImage', null);
    this.text = text;
    this.foreColor = foreColor;
    this.backColor = backColor;
    this.innerImage = innerImage;
  }

  getLastFileName(): string {
    return 'lastQrCode';
  }

  initAsDefault(): void {
    this.text = null;
    this.foreColor = DEFAULT_FORE_COLOR;
    this.backColor = DEFAULT_BACK_COLOR;
    this.innerImage = null;
  }

  toMap(): JsonMap {
    return {
      text: this.text,
      foreColor: this.foreColor,
      backColor: this.backColor,
      innerImage: this.innerImage,
      result: this.result,
    };
  }
}
