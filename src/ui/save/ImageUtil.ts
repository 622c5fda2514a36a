// Getting pictures in and out: the photo album, and PNG files in the temp directory.

import { Log } from '../../core/Log';
import { decodeImage } from '../../data/decodeImage';
import { encodePng, files, requirePort } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import { PermissionUtil } from './PermissionUtil';

export enum ImageSaveCode {
  success = 'ImageSaveCode.success',
  noPermission = 'ImageSaveCode.noPermission',
  saveError = 'ImageSaveCode.saveError',
}

export interface ImageSaveResult {
  code: ImageSaveCode;
  /** Where the album put the picture; only with success. */
  path: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The album's file name for a picture saved now: "Fabrolo_20240131_235959.png". */
export function albumFileName(now: Date = new Date(), extension = '.png'): string {
  const date = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
  const time = `${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`;
  return `Fabrolo_${date}_${time}${extension}`;
}

export class ImageUtil {
  static async saveToAlbum(bytes: Uint8Array, extension = '.png'): Promise<ImageSaveResult> {
    if (!(await PermissionUtil.checkAndRequestPermission('storage'))) {
      return { code: ImageSaveCode.noPermission, path: null };
    }
    const path = await requirePort('album').savePng(bytes, albumFileName(new Date(), extension));
    if (path == null) return { code: ImageSaveCode.saveError, path: null };
    return { code: ImageSaveCode.success, path };
  }

  /** Decodes the picture at a path or "file://" URL; null for no path or a missing file. */
  static async readFromFile(pathOrUrl: string | null | undefined): Promise<SkImage | null> {
    if (pathOrUrl == null || pathOrUrl === '') return null;
    const path = pathOrUrl.startsWith('file://') ? pathOrUrl.slice(7) : pathOrUrl;
    if (!(await files().exists(path))) {
      Log.debug(['图像不存在,不能读取 ', path]);
      return null;
    }
    return decodeImage(await files().readBytes(path), { code: 'notAPicture', where: path });
  }

  /**
   * Encodes the picture as PNG, by the platform's quickest encoder (in the browser its own, not
   * CanvasKit's, which took most of a QR code's build), and writes it to `path`, replacing any
   * file there. The file holds exactly the picture's pixels.
   */
  static async savePngImageToFile(image: SkImage, path: string): Promise<void> {
    await files().writeBytes(path, await encodePng(image));
  }
}
