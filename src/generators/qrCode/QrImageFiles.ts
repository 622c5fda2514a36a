// Reading the middle picture and writing the QR picture, through the files port (a real file
// on a device and in Node, the private file system in the browser).
import type { SkImage } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import { StringExt } from '../../core/extension/StringExt';
import { Log } from '../../core/Log';
import { files, skia } from '../../platform';

export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

export class QrImageFiles {
  /** A path or "file://" URL; null for none or a file that has gone. */
  static async readFromFile(pathOrUrl: string | null): Promise<SkImage | null> {
    if (!pathOrUrl) return null;
    const path = StringExt.removeFilePrefix(pathOrUrl);
    if (!(await files().exists(path))) {
      Log.debug(['图像不存在,不能读取 ', path]);
      return null;
    }
    const bytes = await files().readBytes(path);
    const image = skia().Image.MakeImageFromEncoded(skia().Data.fromBytes(bytes));
    if (!image) throw new ImageDecodeError(`not a picture: ${path}`);
    return image;
  }

  static async savePngImageToFile(picture: SkImage, path: string): Promise<void> {
    await files().writeBytes(path, picture.encodeToBytes());
  }
}
