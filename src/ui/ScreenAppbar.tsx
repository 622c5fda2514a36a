import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackOrUp } from './useBackOrUp';

/**
 * The title bar's back button. Paper's own back action draws its arrow past the icon setting,
 * where the glyph is not hidden from assistive tech.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color="#ffffff"
      onPress={onPress}
      accessibilityLabel="返回"
      style={styles.transparent}
    />
  );
}

/** A title bar with a back button, which goes `upTo` when there is no screen to go back to. */
export function ScreenAppbar({ title, upTo }: { title: string; upTo: string }) {
  const back = useBackOrUp(upTo);
  return (
    <Appbar.Header style={styles.header}>
      <BackButton onPress={back} />
      <Appbar.Content title={title} color="#ffffff" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: '#2196f3' },
  transparent: { backgroundColor: 'transparent' },
});
