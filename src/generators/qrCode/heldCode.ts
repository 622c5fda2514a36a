// The QR picture a screen drew last, drawn by its renders from memory and written to its file
// meanwhile: its pixels are given back once a newer code replaced it and no render, write or
// read still uses it.
import type { SkImage } from '../../platform/skiaTypes';

export class HeldCode {
  private users = 0;
  private gone = false;
  private disposed = false;

  /**
   * `url`: the address of its file, by which the record names it; `side`: the side its middle
   * picture was drawn at, null without one.
   */
  constructor(
    readonly image: SkImage,
    readonly url: string,
    readonly side: number | null,
  ) {}

  /** Keeps the pixels until the function given back is called (once is enough). */
  take(): () => void {
    this.users++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.users--;
      this.free();
    };
  }

  /** Runs `job` on the pixels, which stay until it ends. */
  async use<T>(job: (image: SkImage) => Promise<T>): Promise<T> {
    const release = this.take();
    try {
      return await job(this.image);
    } finally {
      release();
    }
  }

  /** A newer code is drawn: this one goes once nothing uses it. */
  replaced(): void {
    this.gone = true;
    this.free();
  }

  private free(): void {
    if (!this.gone || this.users > 0 || this.disposed) return;
    this.disposed = true;
    this.image.dispose?.();
  }
}
