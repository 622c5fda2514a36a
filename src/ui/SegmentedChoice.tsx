// A row of buttons of which one is chosen, in the look of Paper's segmented buttons. Our own
// so that the chosen one says so to assistive tech on every platform: Paper's sets only the
// native selected state, which the browser never sees.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from './AppIcon';

export interface Choice<T extends string> {
  value: T;
  /** The text shown. */
  label: string;
  /** The name read out, when the label alone would be taken for another control's. */
  accessibilityLabel?: string;
}

const BLUE = '#2196f3';

export function SegmentedChoice<T extends string>({
  value,
  choices,
  onChange,
  groupLabel,
  style,
}: {
  value: T;
  choices: Choice<T>[];
  onChange: (value: T) => void;
  /** What is being chosen, read before the buttons. */
  groupLabel: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]} role="group" aria-label={groupLabel}>
      {choices.map((choice, i) => {
        const chosen = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            role="button"
            aria-label={choice.accessibilityLabel ?? choice.label}
            aria-pressed={chosen}
            accessibilityState={{ selected: chosen }}
            style={({ pressed }) => [
              styles.segment,
              i === 0 && styles.first,
              i === choices.length - 1 && styles.last,
              i > 0 && styles.joined,
              chosen && styles.chosen,
              pressed && styles.pressed,
            ]}
          >
            {chosen ? <AppIcon name="check" size={16} color="#0d47a1" /> : null}
            <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#9e9e9e',
  },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  joined: { marginLeft: -1 },
  chosen: { backgroundColor: '#bbdefb', borderColor: BLUE, zIndex: 1 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, color: '#212121' },
  chosenLabel: { color: '#0d47a1', fontWeight: '500' },
});
