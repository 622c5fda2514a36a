// A failed load or drawing in place of a picture, with a retry button. The plain words stand
// alone; what a template author needs (the item's place, the address, the server's answer) is
// behind "详情", and in the log. Apart from the preview tab, so that the record screens that
// show it do not load the preview's gestures.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { PreviewErrorText } from '../../ui/PreviewErrorText';

/** The button of a failure that has no other way to load again. */
export const RETRY_TEXT = '重试';
/** Shows and hides the details. */
export const DETAIL_TEXT = '详情';

export function PreviewError({
  text,
  detail,
  onRetry,
  retryLabel = '刷新',
}: {
  /** What happened, for the user; a text of several lines gives its first to the user and the
   * rest as the detail. */
  text: string;
  /** What went wrong exactly, for template authors. */
  detail?: string | null;
  onRetry?: () => void;
  /** The button's text: "刷新" where the app bar's action does the same. */
  retryLabel?: string;
}) {
  const [head, ...rest] = text.split('\n');
  const details = detail ?? (rest.length > 0 ? rest.join('\n') : null);
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.center}>
      <PreviewErrorText text={head} />
      <View style={styles.buttons}>
        {onRetry ? (
          <Button mode="outlined" icon="refresh" onPress={onRetry} accessibilityLabel={retryLabel}>
            {retryLabel}
          </Button>
        ) : null}
        {details ? (
          <Button
            mode="text"
            icon={open ? 'chevron-up' : 'chevron-down'}
            onPress={() => setOpen((o) => !o)}
            accessibilityLabel={DETAIL_TEXT}
            aria-expanded={open}
            accessibilityState={{ expanded: open }}
            textColor="#757575"
          >
            {DETAIL_TEXT}
          </Button>
        ) : null}
      </View>
      {details && open ? (
        <Text style={styles.detail} selectable testID="error-detail">
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  detail: { marginTop: 8, color: '#757575', fontSize: 13, textAlign: 'center' },
});
