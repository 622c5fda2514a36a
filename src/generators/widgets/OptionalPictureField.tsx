// A picture that a template may allow (the card's cover, the QR code's middle picture): its
// label line and picture box, or the 1-pixel space that stands in when it is not allowed.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InputPageFormFieldLabel } from '../../ui/InputPageFormFieldLabel';
import { LocalPictureBox } from './LocalPictureBox';

export function OptionalPictureField({
  allowed,
  label,
  prompt,
  path,
  onPress,
  trailing,
}: {
  allowed: boolean;
  label: string;
  prompt: string;
  path: string | null;
  onPress: () => void;
  /** A control at the right of the label line. */
  trailing?: ReactNode;
}) {
  if (!allowed) return <View style={styles.gap1} />;
  return (
    <>
      <InputPageFormFieldLabel label={label} trailing={trailing} />
      <LocalPictureBox path={path} prompt={prompt} label={label} onPress={onPress} />
    </>
  );
}

const styles = StyleSheet.create({ gap1: { height: 1 } });
