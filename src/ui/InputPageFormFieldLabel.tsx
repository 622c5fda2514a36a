import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The small grey label line above a form field, with an optional control at its right. */
export function InputPageFormFieldLabel({
  label,
  trailing,
}: {
  label: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {trailing ?? <View style={styles.empty} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, fontSize: 12, color: '#9e9e9e' },
  empty: { width: 1 },
});
