// Recording twins of the two native modules that have no Jest mock of their own: the photo
// album (jest-expo's stand-in for expo-media-library's module lacks its Asset class, without
// which the library does not even load) and react-native-share's share sheet. Each is put where
// the library looks for its native side, so the libraries' own JavaScript runs on top of them.
// Import this module before anything that imports those libraries.
import { File } from 'expo-file-system';
import { NativeModules } from 'react-native';

export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

export const albumTwin = {
  /** What the user answers when asked; the status stays so afterwards. */
  answer: 'granted' as PermissionAnswer['status'],
  status: 'undetermined' as PermissionAnswer['status'],
  /** Arguments of each permission call, in order: [method, writeOnly, granular]. */
  calls: [] as [string, ...unknown[]][],
  /** Each saved picture: the file it was made from and the bytes that file held then. */
  saved: [] as { from: string; bytes: Uint8Array }[],
  /** Where the album says it stored the picture. */
  storedUri: 'file:///storage/emulated/0/Pictures/saved.png' as string,
  reset(): void {
    this.answer = 'granted';
    this.status = 'undetermined';
    this.calls = [];
    this.saved = [];
    this.storedUri = 'file:///storage/emulated/0/Pictures/saved.png';
  },
};

const permissionResponse = (): PermissionAnswer & { granted: boolean; expires: 'never' } => ({
  status: albumTwin.status,
  granted: albumTwin.status === 'granted',
  canAskAgain: albumTwin.status === 'undetermined',
  expires: 'never',
});

class TwinAsset {
  constructor(readonly id: string) {}

  static async create(filePath: string): Promise<TwinAsset> {
    if (albumTwin.status !== 'granted') throw new Error('no permission to add to the album');
    albumTwin.saved.push({ from: filePath, bytes: await new File(filePath).bytes() });
    return new TwinAsset(String(albumTwin.saved.length));
  }

  async getUri(): Promise<string> {
    return albumTwin.storedUri;
  }
}

class TwinAlbum {}
class TwinQuery {}

const mediaLibraryTwin = {
  Asset: TwinAsset,
  Album: TwinAlbum,
  Query: TwinQuery,
  async requestPermissionsAsync(...args: unknown[]) {
    albumTwin.calls.push(['request', ...args]);
    if (albumTwin.status === 'undetermined') albumTwin.status = albumTwin.answer;
    return permissionResponse();
  },
  async getPermissionsAsync(...args: unknown[]) {
    albumTwin.calls.push(['get', ...args]);
    return permissionResponse();
  },
  async presentPermissionsPicker() {},
  addListener: () => ({ remove() {} }),
  removeAllListeners() {},
};

export const shareTwin = {
  /** The options of every share sheet opened. */
  opened: [] as Record<string, unknown>[],
  /** Whether the user picks a target (true) or closes the sheet (false). */
  completes: true,
  reset(): void {
    this.opened = [];
    this.completes = true;
  },
};

const rnShareTwin = {
  getConstants: () => ({}),
  async open(options: Record<string, unknown>) {
    shareTwin.opened.push(options);
    return shareTwin.completes
      ? { success: true, message: 'shared' }
      : { success: false, message: 'CANCELED' };
  },
  async shareSingle() {
    throw new Error('not used by the app');
  },
  async isPackageInstalled() {
    return false;
  },
  async isBase64File(url: string) {
    return url.startsWith('data:');
  },
};

const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
if (!g.expo?.modules) throw new Error('the jest-expo preset must be loaded before the twins');
g.expo.modules.ExpoMediaLibraryNext = mediaLibraryTwin;
(NativeModules as Record<string, unknown>).RNShare = rnShareTwin;
