// What a QR template allows and how its code is drawn, from the "config" node of its document.
import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { MapExt } from '../../core/extension/MapExt';
import { Log } from '../../core/Log';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from './qrColors';
import { describe } from './lastInputFields';

export const DEFAULT_QR_SIZE = 1000;
export const DEFAULT_INNER_IMAGE_SIZE = 300;

export class QrCodeServerConfigError extends Error {
  override name = 'QrCodeServerConfigError';
}

export class QrCodeServerConfig {
  allowCustomInnerImage = false;
  /** Edge of the square QR picture in pixels; null when the template's text is no integer. */
  size: number | null = DEFAULT_QR_SIZE;
  /** Edge of the middle picture, also the size it is cropped to; null as `size`. */
  innerImageSize: number | null = DEFAULT_INNER_IMAGE_SIZE;
  allowCustomForeColor = false;
  allowCustomBackColor = false;
  foreColor = DEFAULT_FORE_COLOR;
  backColor = DEFAULT_BACK_COLOR;

  initDefault(): void {
    this.allowCustomInnerImage = false;
    this.size = DEFAULT_QR_SIZE;
    this.innerImageSize = DEFAULT_INNER_IMAGE_SIZE;
    this.allowCustomForeColor = false;
    this.allowCustomBackColor = false;
    this.foreColor = DEFAULT_FORE_COLOR;
    this.backColor = DEFAULT_BACK_COLOR;
  }

  /** Takes the whole decoded template document. */
  initFromJson(document: JsonMap): void {
    this.initDefault();
    if (!('config' in document)) return;
    const config = document['config'];
    if (config === null) {
      Log.error('config 配置节点不是对象');
      return;
    }
    if (!isJsonMap(config)) {
      throw new QrCodeServerConfigError(`"config" must be an object, got ${describe(config)}`);
    }
    this.allowCustomInnerImage = MapExt.getBool(config, 'allowCustomInnerImage', {
      defaultValue: false,
    })!;
    this.size = MapExt.getInt(config, 'size', { defaultValue: DEFAULT_QR_SIZE }) ?? null;
    this.innerImageSize =
      MapExt.getInt(config, 'innerImageSize', { defaultValue: DEFAULT_INNER_IMAGE_SIZE }) ?? null;
    this.allowCustomForeColor = MapExt.getBool(config, 'allowCustomForeColor', {
      defaultValue: false,
    })!;
    this.allowCustomBackColor = MapExt.getBool(config, 'allowCustomBackColor', {
      defaultValue: false,
    })!;
    // A null colour would leave nothing to draw with, so it takes the default like a missing one.
    this.foreColor = MapExt.getString(config, 'foreColor') ?? DEFAULT_FORE_COLOR;
    this.backColor = MapExt.getString(config, 'backColor') ?? DEFAULT_BACK_COLOR;
  }

  /** The edge actually drawn: a size the template gave as non-numeric text falls back. */
  drawnSize(): number {
    return this.size ?? DEFAULT_QR_SIZE;
  }

  drawnInnerImageSize(): number {
    return this.innerImageSize ?? DEFAULT_INNER_IMAGE_SIZE;
  }
}
