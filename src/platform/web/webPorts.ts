// The web twins of the device-only ports: the "album" is a download, the share sheet is the
// Web Share API (a download where the browser cannot share files), the gallery is the file
// chooser and the launcher opens a new tab.
import type {
  AlbumPort,
  DownloadsPort,
  LauncherPort,
  PickedImage,
  PickerPort,
  SharePort,
} from '../types';
import { downloadBytes } from './download';

export const webAlbum: AlbumPort = {
  requestPermission: async () => true,
  savePng: async (bytes, fileName) => {
    downloadBytes(bytes, fileName, 'image/png');
    return fileName;
  },
};

export const webShare: SharePort = {
  sharePng: async (bytes, fileName, title, text) => {
    const file = new File([bytes as BlobPart], fileName, { type: 'image/png' });
    const data: ShareData = { files: [file], title };
    if (text != null) data.text = text;
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        // Anything else (no user activation left, the browser refused): fall back below.
      }
    }
    downloadBytes(bytes, fileName, 'image/png');
  },
};

export const webDownloads: DownloadsPort = {
  save: async (bytes, fileName, type) => downloadBytes(bytes, fileName, type),
};

export const webPicker: PickerPort = {
  pickImage: () =>
    new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ uri: URL.createObjectURL(file), bytes: new Uint8Array(buffer) }),
            reject,
          );
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    }),
};

export const webLauncher: LauncherPort = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};
