// The designer is a page of the web build; on a phone its route says so instead (DesignRoute).
import type { DesignPictureProps } from './DesignPicture.web';

export type { DesignPictureProps };

export function DesignPicture(_props: DesignPictureProps) {
  return null;
}
