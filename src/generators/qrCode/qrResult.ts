// The QR picture of a record as a template's settings allow it: the middle picture (when the
// template lets the user choose one and its file is still there), the colours (the user's or
// the template's), drawn and read back. The QR screen and `fabrolo render` both draw through it.
import { type Color, HexColor } from '../../core/extension/HexColor';
import { ImageUtil } from '../../ui/save/ImageUtil';
import type { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import type { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../records/qrColors';
import { buildQrStyle1, type QrPicture } from './qrCodePicture';

/** A colour text of the record; a missing one (a hand-edited file) draws as the default. */
export function colorOf(text: string | null, fallback: string): Color {
  return HexColor.fromHex(text ?? fallback);
}

/** The dark and light colours the code is drawn in. */
export function qrColorsOf(
  config: QrCodeBuildConfig,
  server: QrCodeServerConfig,
): { dark: Color; light: Color } {
  return {
    dark: server.allowCustomForeColor
      ? colorOf(config.foreColor, DEFAULT_FORE_COLOR)
      : colorOf(server.foreColor, DEFAULT_FORE_COLOR),
    light: server.allowCustomBackColor
      ? colorOf(config.backColor, DEFAULT_BACK_COLOR)
      : colorOf(server.backColor, DEFAULT_BACK_COLOR),
  };
}

/**
 * Draws the record's code. `verify`: read the QR picture back (with a middle picture, whose
 * size is chosen that way); without one, the caller reads the finished picture instead.
 */
export async function qrPictureOf(
  config: QrCodeBuildConfig,
  server: QrCodeServerConfig,
  verify: boolean,
): Promise<QrPicture> {
  const embedded =
    server.allowCustomInnerImage && config.innerImage !== null
      ? await ImageUtil.readFromFile(config.innerImage)
      : null;
  try {
    return buildQrStyle1(config.text ?? '', {
      ...qrColorsOf(config, server),
      embedded,
      size: server.drawnSize(),
      innerImageSize: server.drawnInnerImageSize(),
      verify: verify && embedded !== null,
    });
  } finally {
    embedded?.dispose?.();
  }
}
