// A QR template draws the code its screen makes from the record: the designer makes it the
// same way (the QR generator's own steps) and hands the template the picture's file as
// "result", as the screen does. A sample naming its middle picture "sample" gets the drawn one
// the previews and `fabrolo check` give it.
import type { JsonMap } from '../../core/jsonText';
import { Md5Util } from '../../core/Md5Util';
import { FileUtil } from '../../data/FileUtil';
import { qrPictureOf } from '../../generators/qrCode/qrResult';
import { drawSampleInnerImage } from '../../generators/qrCode/sampleInnerImage';
import { QrCodeBuildConfig } from '../../generators/records/QrCodeBuildConfig';
import { QrCodeServerConfig } from '../../generators/records/QrCodeServerConfig';
import { files } from '../../platform';
import { ImageUtil } from '../../ui/save/ImageUtil';

// Named by what it is drawn from: the picture and the check draw at once, and a file another
// draw rewrote under the same name would give one of them the other's code.
const qrFileOf = (doc: JsonMap, data: JsonMap) =>
  `design_qrcode_${Md5Util.md5String(JSON.stringify([doc.config ?? null, data]))}`;

/**
 * Each file is written once a page, and every caller waits for that write: a file's name says
 * what it holds, and a picture drawn while the check drew beside it met a file being written
 * again under it.
 */
const written = new Map<string, Promise<void>>();

function writeOnce(file: string, write: () => Promise<void>): Promise<void> {
  let done = written.get(file);
  if (!done) {
    done = write();
    written.set(file, done);
    // A failed write is tried again by the next caller.
    done.catch(() => written.delete(file));
  }
  return done;
}

/** The data with the code drawn into "result"; as it is when there is no code to draw. */
export async function withQrCode(category: string, doc: JsonMap, data: JsonMap): Promise<JsonMap> {
  if (category !== 'qrcode') return data;
  const server = new QrCodeServerConfig();
  try {
    server.initFromJson(doc);
  } catch {
    // A "config" the QR screen cannot read is the checker's to report; the picture goes without.
    return data;
  }
  if (server.allowCustomInnerImage && data.innerImage === 'sample') {
    const side = server.drawnInnerImageSize();
    const file = await FileUtil.getTempFilePath(`design_qrcode_sample_inner_${side}`);
    await writeOnce(file, () => files().writeBytes(file, drawSampleInnerImage(side)));
    data = { ...data, innerImage: file };
  }
  const config = new QrCodeBuildConfig();
  config.initByJson(data);
  if (!config.text?.trim()) return data;
  const file = await FileUtil.getTempFilePath(qrFileOf(doc, data));
  await writeOnce(file, async () => {
    const picture = await qrPictureOf(config, server, false);
    try {
      await ImageUtil.savePngImageToFile(picture.image, file);
    } finally {
      picture.image.dispose?.();
    }
  });
  return { ...data, result: 'file://' + file };
}
