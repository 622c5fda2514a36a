// A QR template draws the code its screen makes from the record: the designer makes it the
// same way (the QR generator's own steps) and hands the template the picture's file as
// "result", as the screen does.
import type { JsonMap } from '../../core/jsonText';
import { FileUtil } from '../../data/FileUtil';
import { qrPictureOf } from '../../generators/qrCode/qrResult';
import { QrCodeBuildConfig } from '../../generators/records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../../generators/records/QrCodeServerConfig';
import { ImageUtil } from '../../ui/save/ImageUtil';

const DESIGN_QR_FILE = 'design_qrcode';

/** The data with the code drawn into "result"; as it is when there is no code to draw. */
export async function withQrCode(category: string, doc: JsonMap, data: JsonMap): Promise<JsonMap> {
  if (category !== 'qrcode') return data;
  const config = new QrCodeBuildConfig();
  config.initByJson(data);
  if (!config.text?.trim()) return data;
  const server = new QrCodeServerConfig();
  try {
    server.initFromJson(doc);
  } catch {
    // A "config" the QR screen cannot read is the checker's to report; the picture goes without.
    return data;
  }
  const picture = await qrPictureOf(config, server, false);
  try {
    const file = await FileUtil.getTempFilePath(DESIGN_QR_FILE);
    await ImageUtil.savePngImageToFile(picture.image, file);
    return { ...data, result: 'file://' + file };
  } finally {
    picture.image.dispose?.();
  }
}
