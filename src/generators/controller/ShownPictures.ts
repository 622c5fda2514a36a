// The pictures a generator screen has shown: each one's PNG file, made once when save or share
// first asks for it (drawn on the CPU raster as the CLI draws it, whatever surface drew the
// preview), and the picture's pixels given back once it is neither shown nor being encoded.
import { disposeImage, encodeFilePng } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';

export class ShownPictures {
  private readonly encoded = new WeakMap<SkImage, Promise<Uint8Array>>();
  private readonly retired = new WeakSet<SkImage>();

  /** The picture's PNG file; the same bytes every time it is asked. */
  png(image: SkImage): Promise<Uint8Array> {
    let bytes = this.encoded.get(image);
    if (!bytes) {
      bytes = encodeFilePng(image);
      this.encoded.set(image, bytes);
    }
    return bytes;
  }

  /** The picture is shown no more: disposed now, or when the PNG being made of it is done. */
  retire(image: SkImage): void {
    if (this.retired.has(image)) return;
    this.retired.add(image);
    const pending = this.encoded.get(image);
    if (!pending) {
      disposeImage(image);
      return;
    }
    void pending.then(
      () => disposeImage(image),
      () => disposeImage(image),
    );
  }
}
