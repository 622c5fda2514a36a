import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], B64[(n >>> 6) & 63], B64[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], B64[(n >>> 6) & 63], '=');
  }
  return out.join('');
}

/**
 * An address an image view can show PNG bytes from: a blob URL in the browser (released when
 * the bytes change), a data URI on the device.
 */
export function usePngUri(bytes: Uint8Array | null): string | null {
  const uri = useMemo(() => {
    if (!bytes) return null;
    if (Platform.OS === 'web')
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    return 'data:image/png;base64,' + base64(bytes);
  }, [bytes]);
  useEffect(
    () => () => {
      if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    [uri],
  );
  return uri;
}
