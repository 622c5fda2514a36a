// A picture the user picks into a generator's record (the card's cover, the QR code's middle
// picture): cropped from the gallery, kept as a file address in the record and as a plain path
// in the form.
import { Log } from '../../core/Log';
import { type CropRequest, GENERIC_ERROR_TEXT, type GeneratorUi } from './GeneratorUi';

/** Puts a picture's plain path into the record and the form; null takes it out. */
export type PictureSlot = (path: string | null) => void;

/** The frame's steps after the record was changed in place. */
interface EditedFrame {
  redraw(): void;
  formChanged(): void;
}

/** Puts `path` (null: none) into `slot`, redraws and marks the form changed. */
export function putPicture(frame: EditedFrame, slot: PictureSlot, path: string | null): void {
  slot(path);
  frame.redraw();
  frame.formChanged();
}

/**
 * Lets the user pick and crop a picture and puts it into `slot`. A cancelled pick changes
 * nothing; a failed one is logged after `failure` and shown as the generic notice.
 */
export async function pickPicture(
  frame: EditedFrame,
  ui: GeneratorUi,
  request: CropRequest,
  failure: string,
  slot: PictureSlot,
): Promise<void> {
  let path: string | null;
  try {
    path = await ui.cropImage(request);
  } catch (error) {
    Log.error([failure, error]);
    ui.notifyError(GENERIC_ERROR_TEXT);
    return;
  }
  if (path) putPicture(frame, slot, path);
}
