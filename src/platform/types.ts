// The outside capabilities the app uses, one interface each. An entry point (the app root on
// device and web, the CLI in Node, the test setup in Jest) installs one implementation of
// each at start-up; the engine and the data layer only ever read the installed ones.
import type { SkiaApi, SkImage, SkPicture } from './skiaTypes';

export type OS = 'android' | 'ios' | 'web' | 'node';

export interface FilesPort {
  /** The app's temporary directory, an absolute path without a trailing "/". */
  tempDir(): Promise<string>;
  /**
   * The app's documents folder, an absolute path without a trailing "/", made when first
   * asked for. Unlike the temp directory, the system never clears it: what the user made and
   * kept lives here.
   */
  documentsDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Last-modified time in milliseconds since the epoch. Fails when the file is missing. */
  modifiedTime(path: string): Promise<number>;
  /**
   * Whole file as UTF-8 text; fails on a missing file or bytes that are not UTF-8. With
   * `maxBytes`, a bigger file, or one that is not a plain file (a device such as /dev/zero),
   * fails with a FileTooBigError before it is read.
   */
  readText(path: string, maxBytes?: number): Promise<string>;
  readBytes(path: string, maxBytes?: number): Promise<Uint8Array>;
  /**
   * Writes go to a temporary name in the same folder and are then renamed into place, so a
   * reader never sees a half-written file. The folder must exist.
   */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder and its parents; no error when it exists. */
  makeDirs(path: string): Promise<void>;
  /** Renames a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; no error when it is missing. */
  remove(path: string): Promise<void>;
  /** The names of the files and folders in a folder, sorted; fails when the folder is missing. */
  list(path: string): Promise<string[]>;
  /** Removes a folder with everything in it; no error when it is missing. */
  removeDir(path: string): Promise<void>;
  /** Downloads `url` (GET, redirects followed) into `path`; a `DownloadError` on any non-2xx status. */
  download(url: string, path: string): Promise<void>;
}

/** What drew an image: a GPU surface, or Skia's CPU raster (the CLI's, the same everywhere). */
export type Surface = 'gpu' | 'cpu';

export interface SkiaPort {
  Skia: SkiaApi;
  /**
   * The picture drawn into an image of `width` × `height` pixels, on the GPU where the
   * platform has one and on the CPU otherwise (a port without it: the CPU raster). The image
   * lives in memory (never a texture), so it can be shown, read and encoded anywhere. Null
   * when no surface of that size can be made. The picture stays the caller's.
   */
  drawPicture?(picture: SkPicture, width: number, height: number): SkImage | null;
  /**
   * The picture drawn on the CPU raster, whatever the platform has: the pixels every platform
   * and the CLI draw alike (a port without it: `drawPicture`'s CPU raster).
   */
  drawOnCpu?(picture: SkPicture, width: number, height: number): SkImage | null;
  /** Which surface drew an image of `drawPicture` (a port without it: the CPU raster). */
  surfaceOf?(image: SkImage): Surface;
  /**
   * An image of `drawPicture` drawn on the GPU, drawn again on the CPU raster (the caller
   * disposes it); null for an image that the CPU raster drew.
   */
  drawAgainOnCpu?(image: SkImage): SkImage | null;
  /** Disposes an image of `drawPicture` and what the port keeps with it. */
  disposeImage?(image: SkImage): void;
  /**
   * The image as PNG bytes, by the platform's quickest encoder (Node's zlib, the browser's
   * own, Skia's on the device; a port without it: Skia's). The file holds exactly the
   * image's pixels.
   */
  encodePng?(image: SkImage): Promise<Uint8Array>;
  /**
   * The image, seen on white, after a round trip through the platform's JPEG encoder and
   * decoder at `quality` (1 to 100), as a chat app re-compresses a shared picture (a port
   * without it: Skia's own codecs).
   */
  jpegCopy?(image: SkImage, quality: number): Promise<SkImage>;
  /**
   * The image as a JPEG at `quality` (1 to 100), by the platform's encoder (a port without it:
   * Skia's). See-through pixels come out over black, as from Skia's encoder.
   */
  encodeJpeg?(image: SkImage, quality: number): Promise<Uint8Array>;
  /**
   * A small lossy file of the image (a thumbnail): WebP where the platform's encoder makes it,
   * else JPEG, else PNG (a port without it: Skia's encoders, in that order).
   */
  encodeSmall?(image: SkImage): Promise<SmallPicture>;
}

/** The bytes of a small picture and their type. */
export interface SmallPicture {
  bytes: Uint8Array;
  type: 'image/webp' | 'image/jpeg' | 'image/png';
}

export interface AlbumPort {
  /** Asks for the right to add pictures (the system may ask the user); true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Saves a PNG to the photo album (on the web: downloads it under `fileName`). Resolves with
   * where the picture was stored, or null when the album gave no answer.
   */
  savePng(bytes: Uint8Array, fileName: string): Promise<string | null>;
}

export interface SharePort {
  /** `text` is the message sent along with the file; null sends none. */
  sharePng(bytes: Uint8Array, fileName: string, title: string, text: string | null): Promise<void>;
  /** Several PNGs in one share, each under its own file name. */
  sharePngs?(pictures: { bytes: Uint8Array; fileName: string }[], title: string): Promise<void>;
}

/** The browser's downloads: a file made in the page handed over under a name. */
export interface DownloadsPort {
  save(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
}

export interface PickedImage {
  /** A local address of the picked picture ("file://…", or a blob: URL on the web). */
  uri: string;
  bytes: Uint8Array;
}

export interface PickerPort {
  /** Lets the user pick one picture from the gallery; null when cancelled. */
  pickImage(): Promise<PickedImage | null>;
}

/** Moving a file of the user's out of the app and back in (a backup, the next device). */
export interface TransferPort {
  /** Offers the file to the user to keep: a download on the web, the share sheet on a device. */
  saveFile(bytes: Uint8Array, fileName: string, type: string): Promise<void>;
  /** Lets the user choose one file of `type`; its bytes, or null when cancelled. */
  pickFile(type: string): Promise<Uint8Array | null>;
}

export interface LauncherPort {
  openUrl(url: string): Promise<void>;
}

/** What the app hands an installer: the platform sits below the log, so it reports through this. */
/** Where the app's own default font comes from: its bytes, or slices at a URL. */
export type DefaultFontSource =
  { kind: 'whole'; bytes: () => Promise<Uint8Array> } | { kind: 'sliced'; base: string };

export interface InstallOptions {
  /** Told, as a log message, of a port the installer had to fall back from. */
  report?: (message: unknown) => void;
}

export interface Platform {
  os: OS;
  files: FilesPort;
  /**
   * Missing until Skia has loaded: in the browser CanvasKit (8 MB of wasm) is loaded only when
   * a screen draws, so the first screens appear without it (see `installSkia`).
   */
  skia?: SkiaPort;
  album?: AlbumPort;
  share?: SharePort;
  /** Only in the browser, where files made in the page leave it as downloads. */
  downloads?: DownloadsPort;
  picker?: PickerPort;
  launcher?: LauncherPort;
  transfer?: TransferPort;
  /** The clock, in milliseconds since the epoch; `Date.now` when absent. Tests set it. */
  now?: () => number;
}
