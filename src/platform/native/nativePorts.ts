// The device-only ports, each a thin wrapper of its Expo module.
import { File, Paths, Directory } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import * as MediaLibrary from 'expo-media-library';
import { Platform, Share } from 'react-native';
import RNShare from 'react-native-share';

import type { AlbumPort, LauncherPort, PickerPort, SharePort } from '../types';

/** Writes bytes to a file of exactly `fileName` in a folder of its own under the cache. */
function writeToCacheFolder(folder: string, fileName: string, bytes: Uint8Array): File {
  const dir = new Directory(Paths.cache, folder);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const file = new File(dir, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

export const nativeAlbum: AlbumPort = {
  // Write-only access to photos is all that saving needs.
  requestPermission: async () => {
    await MediaLibrary.requestPermissionsAsync(true, ['photo']).catch(() => undefined);
    const status = await MediaLibrary.getPermissionsAsync(true, ['photo']);
    return status.status === 'granted';
  },
  savePng: async (bytes, fileName) => {
    const file = writeToCacheFolder('album', fileName, bytes);
    try {
      const asset = await MediaLibrary.Asset.create(file.uri);
      return (await asset.getUri()) || null;
    } finally {
      if (file.exists) file.delete();
    }
  },
};

export const nativeShare: SharePort = {
  sharePng: async (bytes, fileName, title, text) => {
    const file = writeToCacheFolder('share', fileName, bytes);
    if (Platform.OS === 'ios') {
      // iOS's sheet takes the file and the message together.
      await Share.share({ url: file.uri, message: text ?? undefined, title });
      return;
    }
    // Android: one send intent carrying the picture and the caller's text (expo-sharing's has
    // no text, and React Native's Share sends text only). Closing the sheet is no error.
    await RNShare.open({
      url: file.uri,
      type: 'image/png',
      title,
      message: text ?? undefined,
      failOnCancel: false,
    });
  },
  sharePngs: async (pictures, title) => {
    // React Native's own sheet takes one file; this module's takes them all, on both systems.
    const urls = pictures.map((p) => writeToCacheFolder('share', p.fileName, p.bytes).uri);
    await RNShare.open({ urls, type: 'image/png', title, failOnCancel: false });
  },
};

export const nativePicker: PickerPort = {
  pickImage: async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const uri = result.assets[0].uri;
    return { uri, bytes: await new File(uri).bytes() };
  },
};

export const nativeLauncher: LauncherPort = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
