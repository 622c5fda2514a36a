// A failed load or drawing in place of a picture, with a retry button. Apart from the preview
// tab, so that the record screens that show it do not load the preview's gestures.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PreviewErrorText } from '../../ui/PreviewErrorText';

/** The button of a failure that has no other way to load again. */
export const RETRY_TEXT = '重试';

export function PreviewError({
  text,
  onRetry,
  retryLabel = '刷新',
}: {
  text: string;
  onRetry?: () => void;
  /** The button's text: "刷新" where the app bar's action does the same. */
  retryLabel?: string;
}) {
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
          accessibilityLabel={retryLabel}
        >
          {retryLabel}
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
