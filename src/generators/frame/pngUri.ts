import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { base64 } from '../../core/base64';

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
