// The speed dial of the generator screens and the two things it does with the picture.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';

import { Log } from '../../core/Log';
import { platform, requirePort } from '../../platform';
import { argbToCss } from '../colors';
import { Tip } from '../Tip';
import { ImageSaveCode, ImageUtil } from './ImageUtil';
import { NO_PERMISSION_TEXT, SAVE_ERROR_TEXT, SHARE_ERROR_TEXT } from './saveTexts';
import { safeFileName } from './shareFileName';
import { SpeedDial } from './SpeedDial';

export const NO_IMAGE_DATA = '没有图像数据';
export const SAVED_TO_ALBUM = '成功保存图像到相册';
/** The browser has no album: the picture is downloaded. */
export const SAVED_TO_DOWNLOADS = '已保存到下载文件夹';

export class FABUtil {
  static async saveImage(bytes: Uint8Array | null | undefined): Promise<void> {
    if (!bytes) {
      Tip.toast(NO_IMAGE_DATA);
      return;
    }
    let result;
    try {
      result = await ImageUtil.saveToAlbum(bytes);
    } catch (e) {
      // The picture stays where it is; the user can try again.
      Log.error(['保存到相册失败: ', e]);
      Tip.notifyError(SAVE_ERROR_TEXT);
      return;
    }
    switch (result.code) {
      case ImageSaveCode.success:
        Tip.notifySuccess(platform().os === 'web' ? SAVED_TO_DOWNLOADS : SAVED_TO_ALBUM);
        break;
      case ImageSaveCode.noPermission:
        Tip.notifyWarn(NO_PERMISSION_TEXT);
        break;
      case ImageSaveCode.saveError:
        Tip.notifyError(SAVE_ERROR_TEXT);
        break;
    }
  }

  /**
   * Hands the PNG to the share sheet as `fileName` (".png" included, reserved characters
   * replaced), headed by `title`. A failing sheet is told with the error notice.
   */
  static async sharePngImage(
    bytes: Uint8Array | null | undefined,
    fileName: string,
    title: string,
    { text = null }: { text?: string | null } = {},
  ): Promise<void> {
    if (!bytes) {
      Tip.toast(NO_IMAGE_DATA);
      return;
    }
    try {
      await requirePort('share').sharePng(bytes, safeFileName(fileName), title, text);
    } catch (e) {
      Log.error(['分享失败: ', e]);
      Tip.notifyError(SHARE_ERROR_TEXT);
    }
  }
}

export interface FabChild {
  id: string;
  label: string;
  icon: string;
  background: string;
  onPressed: () => void;
}

/** The red accent of the main button unless told otherwise. */
export const DEFAULT_PARENT_BUTTON_BACKGROUND = 0xffff5252;

export class FABBuilder {
  readonly children: FabChild[] = [];

  addShareButton({ onPressed }: { onPressed: () => void }): this {
    this.children.push({
      id: 'share',
      label: '分享',
      icon: 'share-variant',
      background: '#2196f3',
      onPressed,
    });
    return this;
  }

  addSaveToThumbButton({ onPressed }: { onPressed: () => void }): this {
    this.children.push({
      id: 'saveToThumb',
      label: '保存到相册',
      icon: 'content-save',
      background: '#8bc34a',
      onPressed,
    });
    return this;
  }

  end({
    parentButtonBackground = DEFAULT_PARENT_BUTTON_BACKGROUND,
  }: { parentButtonBackground?: number } = {}) {
    return (
      <FabSpeedDial items={[...this.children]} background={argbToCss(parentButtonBackground)} />
    );
  }
}

function FabSpeedDial({ items, background }: { items: FabChild[]; background: string }) {
  const [open, setOpen] = useState(false);
  // A dial left visible would stay on top of screens pushed over this one.
  const focused = useIsFocused();
  return (
    <SpeedDial
      open={open}
      visible={focused}
      onOpenChange={setOpen}
      background={background}
      actions={items.map((item) => ({ ...item, onPress: item.onPressed }))}
    />
  );
}
