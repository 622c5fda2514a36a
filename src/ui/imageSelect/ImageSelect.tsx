// Pick a picture from the gallery, crop it to a fixed aspect ratio in our own crop view and,
// if asked, scale it to an exact size; the result is a PNG file in the temp directory.
import { Platform } from 'react-native';

import { Log } from '../../core/Log';
import { decodeImage } from '../../data/decodeImage';
import { files, requirePort, skiaInstalled } from '../../platform';
import { openDialog } from '../dialogs/DialogHost';
import { cropToPng } from './cropImage';
import type { Rect } from './cropMath';
import { CropView } from './CropView';

let fileCounter = 0;

export class ImageSelect {
  private ratioX = 100.0;
  private ratioY = 100.0;
  private titleText = '裁剪图像';
  private resultWidth: number | null = null;
  private resultHeight: number | null = null;

  ratio(x: number, y: number): void {
    this.ratioX = x;
    this.ratioY = y;
  }

  title(text: string): void {
    this.titleText = text;
  }

  resultSize(width: number, height: number): void {
    this.resultWidth = Math.round(width);
    this.resultHeight = Math.round(height);
  }

  /** The path of the cropped PNG, or null when the user cancelled the picker or the crop view. */
  async crop(): Promise<string | null> {
    const picked = await requirePort('picker').pickImage();
    if (!picked || picked.bytes.length === 0) return null;
    // A screen may show before Skia has loaded.
    await skiaInstalled();
    try {
      const image = decodeImage(picked.bytes, { code: 'pickedNotPicture' });
      try {
        const size = { width: image.width(), height: image.height() };
        const rect = await openDialog<Rect | null>(
          (close) => (
            <CropView
              uri={picked.uri}
              image={size}
              ratioX={this.ratioX}
              ratioY={this.ratioY}
              title={this.titleText}
              onDone={close}
            />
          ),
          null,
        );
        if (!rect) return null;
        return await this.writeResult(image, rect);
      } finally {
        image.dispose?.();
      }
    } finally {
      if (Platform.OS === 'web' && picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    }
  }

  /** Draws the chosen part at its own size, or at the result size when one is set. */
  async writeResult(image: Parameters<typeof cropToPng>[0], rect: Rect): Promise<string> {
    Log.debug(`${rect.width} x ${rect.height}`);
    let width = rect.width;
    let height = rect.height;
    if (this.resultWidth !== null && this.resultHeight !== null) {
      width = this.resultWidth;
      height = this.resultHeight;
      Log.debug(`${width} x ${height}`);
    }
    const bytes = cropToPng(image, rect, width, height);
    const dir = `${await files().tempDir()}/image_select`;
    await files().makeDirs(dir);
    const path = `${dir}/crop_${Date.now()}_${++fileCounter}.png`;
    await files().writeBytes(path, bytes);
    return path;
  }
}
