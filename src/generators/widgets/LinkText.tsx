import { StyleSheet, Text } from 'react-native';

/** A small underlined tappable text, such as "选择一条祝福语". */
export function LinkText({
  text,
  onPress,
  color = '#2196f3',
  fontSize = 12,
}: {
  text: string;
  onPress: () => void;
  color?: string;
  fontSize?: number;
}) {
  return (
    <Text
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.link, { color, fontSize }]}
      suppressHighlighting
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline', paddingVertical: 4, paddingLeft: 8 },
});
