import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBackOrUp } from './useBackOrUp';

/** A title bar with a back button, which goes `upTo` when there is no screen to go back to. */
export function ScreenAppbar({ title, upTo }: { title: string; upTo: string }) {
  const back = useBackOrUp(upTo);
  return (
    <Appbar.Header style={styles.header}>
      <Appbar.BackAction
        color="#ffffff"
        onPress={back}
        accessibilityLabel="返回"
        style={styles.transparent}
      />
      <Appbar.Content title={title} color="#ffffff" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: '#2196f3' },
  transparent: { backgroundColor: 'transparent' },
});
