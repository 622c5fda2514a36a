// The picture's pixels in a Skia view, scaled to `width`: no PNG is made to show it. The
// browser's twin is PixelImage.web.tsx.
import { Canvas, Image } from '@shopify/react-native-skia';
import { useEffect } from 'react';

import type { SkImage } from '../../platform/skiaTypes';
import { PREVIEW_IMAGE_LABEL } from './previewLabels';
import { pictureShown } from './shownPicture';

export function PixelImage({
  image,
  width,
  label = PREVIEW_IMAGE_LABEL,
}: {
  image: SkImage;
  width: number;
  /** The picture's name for assistive tech and the browser tests. */
  label?: string;
}) {
  const placed = width > 0;
  useEffect(() => {
    if (placed) pictureShown(image);
  }, [image, placed]);
  if (!placed) return null;
  const height = (width * image.height()) / image.width();
  return (
    <Canvas
      style={{ width, height }}
      accessibilityLabel={label}
      accessibilityRole="image"
      testID="preview-image"
    >
      <Image image={image} x={0} y={0} width={width} height={height} fit="fill" />
    </Canvas>
  );
}
