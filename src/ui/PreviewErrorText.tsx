import { StyleSheet, Text } from 'react-native';

/** The preview's error text: centred, orange-red, size 18. */
export function PreviewErrorText({ text }: { text: string }) {
  return (
    <Text style={styles.text} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: '#ff5722', fontSize: 18, textAlign: 'center' },
});
