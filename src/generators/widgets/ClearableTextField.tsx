// A text field with a length limit and a clear button (✕) at its end, labelled for screen
// readers and the browser tests by `label`.
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

export interface ClearableTextFieldProps {
  /** The accessibility label; also the floating label when `showLabel` is set. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /** Lines shown; more than 1 makes the field multi-line. */
  lines?: number;
  showLabel?: boolean;
  dense?: boolean;
}

export function ClearableTextField({
  label,
  value,
  onChangeText,
  maxLength,
  lines = 1,
  showLabel,
  dense,
}: ClearableTextFieldProps) {
  const multiline = lines > 1;
  return (
    <TextInput
      mode="flat"
      label={showLabel ? label : undefined}
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      dense={dense}
      accessibilityLabel={label}
      style={[styles.field, multiline && { minHeight: 24 * lines + 32 }]}
      contentStyle={multiline ? styles.multiline : undefined}
      right={
        <TextInput.Icon
          icon="close"
          size={18}
          onPress={() => onChangeText('')}
          accessibilityLabel={'清除' + label}
          style={styles.transparent}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  multiline: { paddingTop: 16 },
  transparent: { backgroundColor: 'transparent' },
});
