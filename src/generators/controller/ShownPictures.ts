// The pictures a generator screen has shown: each one's PNG file, made once when save or share
// first asks for it (drawn on the CPU raster as the CLI draws it, whatever surface drew the
// preview), and the picture's pixels given back once it is neither shown nor being encoded
// or read.
import { disposeImage, encodeFilePng } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';

export class ShownPictures {
  private readonly encoded = new WeakMap<SkImage, Promise<Uint8Array>>();
  private readonly retired = new WeakSet<SkImage>();
  /** Encodings and reads of a picture still running. */
  private readonly busy = new Map<SkImage, number>();

  /** The picture's PNG file; the same bytes every time it is asked. */
  png(image: SkImage): Promise<Uint8Array> {
    let bytes = this.encoded.get(image);
    if (!bytes) {
      bytes = this.using(image, () => encodeFilePng(image));
      this.encoded.set(image, bytes);
    }
    return bytes;
  }

  /**
   * Runs `job` on the picture's pixels, which stay until it ends; null, without running it,
   * when the picture has been given back already.
   */
  async read<T>(image: SkImage, job: () => Promise<T>): Promise<T | null> {
    if (this.retired.has(image)) return null;
    return this.using(image, job);
  }

  /** The picture is shown no more: disposed now, or when what is being made of it is done. */
  retire(image: SkImage): void {
    if (this.retired.has(image)) return;
    this.retired.add(image);
    if (!this.busy.has(image)) disposeImage(image);
  }

  private async using<T>(image: SkImage, job: () => Promise<T>): Promise<T> {
    this.busy.set(image, (this.busy.get(image) ?? 0) + 1);
    try {
      return await job();
    } finally {
      const left = this.busy.get(image)! - 1;
      if (left > 0) this.busy.set(image, left);
      else {
        this.busy.delete(image);
        if (this.retired.has(image)) disposeImage(image);
      }
    }
  }
}
