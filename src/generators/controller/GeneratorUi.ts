// What a generator's steps need from the screen around them: notices, the ok/cancel question,
// the pickers, saving and sharing the picture. The screens hand in the app's real ones
// (appUi.ts); the controller tests hand in the user's answers.
import type { Color } from '../../core/extension/HexColor';
import type { ExportChoice, ExportOffer } from '../../ui/save/exportChoice';

export interface CropRequest {
  /** Aspect ratio of the crop frame, x : y. */
  ratioX: number;
  ratioY: number;
  /** Exact pixel size of the result. */
  width: number;
  height: number;
  /** Title of the crop view. */
  title: string;
}

export interface GeneratorUi {
  notifyWarn(text: string): void;
  notifyError(text: string): void;
  /** An ok/cancel question; true for OK, false for cancel or any other way of closing it. */
  confirm(title: string, message: string): Promise<boolean>;
  /** Lets the user tap one of `items`; null when dismissed. */
  pickText(items: string[], title: string): Promise<string | null>;
  /** A colour dialog started at `start`, offering `presets`; null when dismissed. */
  pickColor(start: Color, title: string, presets?: Color[]): Promise<Color | null>;
  /** Gallery pick and crop; the path of the resulting PNG file, or null when cancelled. */
  cropImage(request: CropRequest): Promise<string | null>;
  /**
   * The size and format of the file about to be saved or shared; null when the user cancels.
   * Without it the file is the picture as shown, as a PNG.
   */
  chooseExport?(offer: ExportOffer): Promise<ExportChoice | null>;
  /**
   * Puts the picture file (PNG unless `extension` says ".jpg") into the photo album and tells
   * the outcome; with no picture, says so. False when the picture was not kept (nothing else:
   * a void answer counts as kept).
   */
  saveImage(bytes: Uint8Array | null, extension?: '.png' | '.jpg'): Promise<boolean | void>;
  /**
   * Hands the picture file to the share sheet as `fileName` (".png" or ".jpg" included); with
   * no picture, says so. False when the sheet did not take it.
   */
  sharePngImage(
    bytes: Uint8Array | null,
    fileName: string,
    title: string,
    text: string | null,
  ): Promise<boolean | void>;
}

/** The notice when a dialog's list or a picked picture cannot be used. */
export const GENERIC_ERROR_TEXT = '出错了！请重试';
