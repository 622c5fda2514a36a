// The pictures a generator screen has shown: each one's PNG, made once when save or share
// first asks for it, and the picture's pixels given back once it is neither shown nor being
// encoded.
import { encodePng } from '../../platform';
import type { SkImage } from '../../platform/skiaTypes';

export class ShownPictures {
  private readonly encoded = new WeakMap<SkImage, Promise<Uint8Array>>();
  private readonly retired = new WeakSet<SkImage>();

  /** The picture's PNG, by the platform's encoder; the same bytes every time it is asked. */
  png(image: SkImage): Promise<Uint8Array> {
    let bytes = this.encoded.get(image);
    if (!bytes) {
      bytes = encodePng(image);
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
      image.dispose();
      return;
    }
    void pending.then(
      () => image.dispose(),
      () => image.dispose(),
    );
  }
}
