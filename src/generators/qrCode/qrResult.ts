// The QR picture of a record as a template's settings allow it: the middle picture (when the
// template lets the user choose one and its file is still there), the colours (the user's or
// the template's), drawn and read back. The QR screen and `fabrolo render` both draw through it.
import { type Color, HexColor } from '../../core/extension/HexColor';
import type { JsonMap } from '../../core/jsonText';
import { FileUtil } from '../../data/FileUtil';
import { type QrVerification, verifyQr } from '../../graphics/QrVerifier';
import type { SkImage } from '../../platform/skiaTypes';
import { RenderEngine } from '../../render/RenderEngine';
import { ImageUtil } from '../../ui/save/ImageUtil';
import { QrCodeBuildConfig } from '../records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import { DEFAULT_BACK_COLOR, DEFAULT_FORE_COLOR } from '../records/qrColors';
import type { QrCheck } from './qrCheck';
import { buildQrStyle1, QrContentError, type QrPicture } from './qrCodePicture';
import { MIN_MODULE_PIXELS } from './qrDensity';

/** The temp file that the QR picture is written to; "result" points at it. */
export const QR_RESULT_FILE = 'qrcode_result';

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
 * `scale` above 1 also draws it that many times larger (`QrPicture.scaled`).
 */
export async function qrPictureOf(
  config: QrCodeBuildConfig,
  server: QrCodeServerConfig,
  verify: boolean,
  scale = 1,
): Promise<QrPicture> {
  const embedded =
    server.allowCustomInnerImage && config.innerImage !== null
      ? await ImageUtil.readFromFile(config.innerImage)
      : null;
  try {
    return await buildQrStyle1(config.text ?? '', {
      ...qrColorsOf(config, server),
      embedded,
      size: server.drawnSize(),
      innerImageSize: server.drawnInnerImageSize(),
      verify: verify && embedded !== null,
      scale,
    });
  } finally {
    embedded?.dispose?.();
  }
}

/** What the QR screen's state line is made from, for a code drawn and read back. */
export function qrCheckOf(
  text: string,
  picture: QrPicture,
  finished: QrVerification | null,
  askedInnerImageSize: number,
): QrCheck {
  return {
    verified: true,
    checking: false,
    text,
    level: picture.level,
    version: picture.version,
    colors: picture.colors,
    cover: picture.cover,
    code: picture.verification,
    modulePixels: picture.modulePixels,
    codeReadMs: picture.verifyMs,
    finished,
    shrunkTo: picture.shrunk ? picture.innerImageSize : null,
    askedInnerImageSize,
  };
}

export interface QrTemplateRender {
  /** The finished picture, as it would be saved. */
  image: SkImage;
  config: QrCodeBuildConfig;
  check: QrCheck;
  /** What the render noted that did not stop it. */
  warnings: string[];
}

/**
 * The engine's pictures for a QR template drawn at `scale`: the code, drawn afresh that many
 * times larger, in place of the 1× file that "result" names. Empty at 1×.
 */
export function sharperQrPictures(
  config: QrCodeBuildConfig,
  picture: QrPicture,
): Map<string, SkImage> {
  return picture.scaled && config.result ? new Map([[config.result, picture.scaled]]) : new Map();
}

/**
 * A QR template drawn for a record as the QR screen draws it: the code into the temp file
 * "qrcode_result", the template around it, and both read back. Fails as the screen refuses:
 * `QrContentError` without content, `QrTooDenseError` when it does not fit the floor. At a
 * `scale` above 1 the code is drawn afresh at that scale, its modules on whole pixels.
 */
export async function renderQrTemplate(
  templateUrl: string,
  record: JsonMap,
  { scale = 1 }: { scale?: number } = {},
): Promise<QrTemplateRender> {
  const config = new QrCodeBuildConfig();
  config.initByJson(record);
  const server = new QrCodeServerConfig();
  server.initFromJson((await RenderEngine.init(templateUrl, record)).dictServerData);
  const text = config.text ?? '';
  if (text.trim() === '') throw new QrContentError('QR code: the content is empty');
  const picture = await qrPictureOf(config, server, true, scale);
  let image: SkImage;
  let warnings: string[];
  try {
    const file = await FileUtil.getTempFilePath(QR_RESULT_FILE);
    await ImageUtil.savePngImageToFile(picture.image, file);
    config.result = 'file://' + file;
    const engine = await RenderEngine.init(templateUrl, config.toMap());
    image = await engine.render({ scale, sharperPictures: sharperQrPictures(config, picture) });
    warnings = engine.warnings;
  } finally {
    picture.image.dispose?.();
    picture.scaled?.dispose?.();
  }
  // The floor is the 1× one: at a larger scale every module is that many times wider.
  const finished =
    picture.verification?.ok === false
      ? null
      : await verifyQr(image, text, { minModulePixels: MIN_MODULE_PIXELS * scale });
  const check = qrCheckOf(text, picture, finished, server.drawnInnerImageSize());
  return { image, config, check, warnings };
}
