// The files one picture can be handed over as while the export dialog is open: at 标准 the
// picture shown, encoded; at a larger size the same engine draws it again at that scale. Only
// the last choice's file is kept: a 打印 file of a long list is tens of megabytes.
import { disposeImage, encodeFile } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';
import type { RenderEngine } from '../../render/RenderEngine';
import type { ExportChoice } from '../../ui/save/exportChoice';

export class ExportFiles {
  private last: { key: string; bytes: Promise<Uint8Array> } | null = null;

  constructor(
    private readonly image: SkImage,
    /** The engine that drew `image`, for the larger sizes. */
    private readonly engine: RenderEngine | null,
    /** The PNG of `image` at 标准, kept with the picture by its owner. */
    private readonly standardPng: () => Promise<Uint8Array>,
    /** The screen's own pictures drawn for a scale (a QR code's modules on whole pixels). */
    private readonly sharper: (scale: number) => Promise<Map<string, SkImage> | null> | null = () =>
      null,
  ) {}

  /** The file of `choice`; asked again for the same choice, the same file. */
  fileOf = (choice: ExportChoice): Promise<Uint8Array> => {
    const key = JSON.stringify(choice);
    if (this.last?.key === key) return this.last.bytes;
    const bytes = this.make(choice);
    this.last = { key, bytes };
    return bytes;
  };

  private async make({ scale, file }: ExportChoice): Promise<Uint8Array> {
    if (scale === 1) {
      return file.format === 'png' ? this.standardPng() : encodeFile(this.image, file);
    }
    if (!this.engine) throw new Error('no engine drew the picture shown');
    const sharperPictures = (await this.sharper(scale)) ?? undefined;
    try {
      const image = await this.engine.render({ scale, sharperPictures });
      try {
        return await encodeFile(image, file);
      } finally {
        disposeImage(image);
      }
    } finally {
      for (const picture of sharperPictures?.values() ?? []) picture.dispose?.();
    }
  }
}
