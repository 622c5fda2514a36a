import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

export interface ProgressLineProps {
  /** Progress 0..1; null or undefined shows a running (indeterminate) line. */
  value?: number | null;
  backgroundColor?: string;
  valueColor?: string;
}

/** A thin progress line, 2 units high and as wide as its parent, to stand under an app bar. */
export function MyLinearProgressIndicator({
  value,
  backgroundColor,
  valueColor,
}: ProgressLineProps) {
  return (
    // Paper's bar must sit in a view of fixed height, or on the web it covers the screen.
    <View style={[styles.line, { backgroundColor }]}>
      <ProgressBar
        indeterminate={value == null}
        progress={value ?? undefined}
        color={valueColor}
        style={[styles.bar, { backgroundColor }]}
        accessibilityLabel="正在加载"
      />
    </View>
  );
}

export const PROGRESS_LINE_HEIGHT = 2;

const styles = StyleSheet.create({
  line: { height: PROGRESS_LINE_HEIGHT, width: '100%', overflow: 'hidden' },
  bar: { height: PROGRESS_LINE_HEIGHT },
});
