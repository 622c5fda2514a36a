// A failed load or drawing in place of a picture, with a retry button. Apart from the preview
// tab, so that the record screens that show it do not load the preview's gestures.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PreviewErrorText } from '../../ui/PreviewErrorText';

export function PreviewError({ text, onRetry }: { text: string; onRetry?: () => void }) {
  // The first line says what happened; the rest is the detail, in smaller type.
  const [head, ...detail] = text.split('\n');
  return (
    <View style={styles.center}>
      <PreviewErrorText text={head} />
      {detail.length > 0 ? <Text style={styles.detail}>{detail.join('\n')}</Text> : null}
      {onRetry ? (
        <Button
          mode="outlined"
          icon="refresh"
          style={styles.retry}
          onPress={onRetry}
          accessibilityLabel="刷新"
        >
          刷新
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  retry: { marginTop: 16 },
  detail: { marginTop: 8, color: '#757575', fontSize: 13, textAlign: 'center' },
});
