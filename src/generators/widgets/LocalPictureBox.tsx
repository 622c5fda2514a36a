// The tappable 200 × 113 box of a chosen picture (card cover, QR middle picture): the prompt
// while none is chosen, else the picture read through the files port (a device file, or the
// browser's private file system, which an image view cannot address by path).
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Log } from '../../core/Log';
import { files } from '../../platform';
import { usePngUri } from '../frame/pngUri';

export const PICTURE_BOX_WIDTH = 200;
export const PICTURE_BOX_HEIGHT = 113;

function usePictureBytes(path: string | null): Uint8Array | null {
  const [loaded, setLoaded] = useState<{ path: string; bytes: Uint8Array } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    files()
      .readBytes(path)
      .then((bytes) => live && setLoaded({ path, bytes }))
      .catch((e) => Log.debug(['图像不存在,不能读取 ', path, e]));
    return () => {
      live = false;
    };
  }, [path]);
  // Only the bytes of the path shown now; those of an earlier picture are not.
  return loaded && loaded.path === path ? loaded.bytes : null;
}

export function LocalPictureBox({
  path,
  prompt,
  label,
  onPress,
}: {
  path: string | null;
  prompt: string;
  /** Accessibility label of the box. */
  label: string;
  onPress: () => void;
}) {
  const uri = usePngUri(usePictureBytes(path));
  return (
    <Pressable
      onPress={onPress}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {path && uri ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={label + '图像'}
        />
      ) : (
        <Text style={styles.prompt}>{prompt}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: PICTURE_BOX_WIDTH,
    height: PICTURE_BOX_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_BOX_WIDTH, height: PICTURE_BOX_HEIGHT },
  prompt: { color: '#616161', fontSize: 14, textAlign: 'center' },
});
