// Where a batch's pictures go: in the browser one zip, downloaded when the run ends; on a
// phone the album, one picture at a time (the permission asked once, before the first), or one
// share of them all at the end.
import { Zip, ZipPassThrough } from 'fflate';

import { requirePort } from '../../platform';
import { PermissionUtil } from '../../ui/save/PermissionUtil';
import type { BatchSink } from './batchRun';

export type BatchDelivery = 'zip' | 'album' | 'share';

export class AlbumRefusedError extends Error {
  override name = 'AlbumRefusedError';
}

/** The bytes of a zip of the files put in, kept as they are (a PNG packs no smaller). */
export class ZipWriter {
  private readonly chunks: Uint8Array[] = [];
  private readonly zip = new Zip((error, chunk) => {
    if (error) throw error;
    this.chunks.push(chunk);
  });
  count = 0;

  add(fileName: string, bytes: Uint8Array): void {
    const entry = new ZipPassThrough(fileName);
    this.zip.add(entry);
    entry.push(bytes, true);
    this.count++;
  }

  /** Ends the archive; its bytes. */
  end(): Uint8Array {
    this.zip.end();
    const out = new Uint8Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    this.chunks.length = 0;
    return out;
  }
}

/** One zip, downloaded as `zipName` once the run ends; nothing when no picture was made. */
export function zipSink(zipName: string): BatchSink {
  let zip = new ZipWriter();
  return {
    open: async () => {
      zip = new ZipWriter();
      return true;
    },
    put: async (fileName, bytes) => zip.add(fileName, bytes),
    close: async () => {
      if (zip.count === 0) return;
      await requirePort('downloads').save(zip.end(), zipName, 'application/zip');
    },
  };
}

/** Each picture into the album as it is made; false from `open` when the right is refused. */
export function albumSink(): BatchSink {
  return {
    open: () => PermissionUtil.checkAndRequestPermission('storage'),
    put: async (fileName, bytes) => {
      const where = await requirePort('album').savePng(bytes, fileName);
      if (where == null) throw new AlbumRefusedError('the album gave no answer');
    },
    close: async () => {},
  };
}

/** All pictures in one share sheet, once the run ends. */
export function shareSink(title: string): BatchSink {
  let pictures: { bytes: Uint8Array; fileName: string }[] = [];
  return {
    open: async () => {
      pictures = [];
      return true;
    },
    put: async (fileName, bytes) => {
      pictures.push({ fileName, bytes });
    },
    close: async () => {
      if (pictures.length === 0) return;
      const share = requirePort('share');
      if (!share.sharePngs) throw new Error('this share sheet takes one picture at a time');
      await share.sharePngs(pictures, title);
      pictures = [];
    },
  };
}

/** The ways this platform offers: the zip in the browser, the album or a share on a phone. */
export function deliveriesOn(os: string): BatchDelivery[] {
  return os === 'web' ? ['zip'] : ['album', 'share'];
}
