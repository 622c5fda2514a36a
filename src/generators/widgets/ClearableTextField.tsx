// A text field with a length limit, a character counter ("12/15") under it and a clear button
// (✕) at its end, labelled for screen readers and the browser tests by `label`. The limit is
// kept here rather than by the platform's input, so that nothing is cut without a word:
// either the cut is announced, or (`overLimit` "keep") the whole text stays, marked as too long.
import { StyleSheet, Text, type TextInputProps, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { focusNextField } from '../../ui/keyboard';
import { Tip } from '../../ui/Tip';
import { characterCount, fitToLimit } from './textLimit';

export type OverLimit = 'cut' | 'keep';

export interface ClearableTextFieldProps {
  /** The accessibility label; also the floating label when `showLabel` is set. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** At most this many characters (code points). */
  maxLength: number;
  /**
   * "cut" (default): an edit that goes over the limit is cut to it, with a notice. "keep": the
   * whole text is kept and the field is marked as too long; the form refuses it.
   */
  overLimit?: OverLimit;
  /**
   * With "cut": fits an edit over the limit in the field's own way (a number rounded rather
   * than cut), with its notice; null leaves it to the cut.
   */
  fitLong?: (next: string, previous: string) => { text: string; notice: string | null } | null;
  /** An error of the form's own, shown under the field. */
  error?: string | null;
  /** Lines shown; more than 1 makes the field multi-line. */
  lines?: number;
  showLabel?: boolean;
  dense?: boolean;
  /** The keyboard a phone shows and what it may change: input mode, capitals, corrections, autofill. */
  keyboard?: FieldKeyboard;
  /** False: no clear button, for a field too narrow to give it room (a short number). */
  clearable?: boolean;
}

/** How a phone's keyboard treats the field. */
export type FieldKeyboard = Pick<
  TextInputProps,
  'inputMode' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete'
>;

/** The notice after an edit (mostly a paste) was cut to the limit. */
export function cutNoticeText(limit: number): string {
  return `最多${limit}个字符，超出的部分已删去`;
}

/** The mark of a field kept over its limit. */
export function tooLongText(limit: number): string {
  return `超出${limit}个字符的上限`;
}

export function ClearableTextField({
  label,
  value,
  onChangeText,
  maxLength,
  overLimit = 'cut',
  fitLong,
  error,
  lines = 1,
  showLabel,
  dense,
  keyboard,
  clearable = true,
}: ClearableTextFieldProps) {
  const multiline = lines > 1;
  const count = characterCount(value);
  const tooLong = count > maxLength;
  const message = error ?? (tooLong ? tooLongText(maxLength) : null);
  const change = (next: string) => {
    if (overLimit === 'keep') return onChangeText(next);
    const own = characterCount(next) > maxLength ? fitLong?.(next, value) : null;
    if (own) {
      if (own.notice !== null) Tip.notifyWarn(own.notice);
      return onChangeText(own.text);
    }
    const fitted = fitToLimit(value, next, maxLength);
    if (fitted.cut) Tip.notifyWarn(cutNoticeText(maxLength));
    onChangeText(fitted.text);
  };
  return (
    <View>
      <TextInput
        {...keyboard}
        mode="flat"
        label={showLabel ? label : undefined}
        value={value}
        onChangeText={change}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        dense={dense}
        error={message !== null}
        accessibilityLabel={label}
        style={[styles.field, multiline && { minHeight: 24 * lines + 32 }]}
        // A floating label needs the room the field leaves above its text; only an unlabelled
        // multi-line field gets its 16 pixels of space this way.
        contentStyle={multiline && !showLabel ? styles.multiline : undefined}
        // Enter in a one-line field goes on to the next one, as Tab does.
        onSubmitEditing={multiline ? undefined : (e) => focusNextField(e.target)}
        submitBehavior={multiline ? undefined : 'submit'}
        returnKeyType={multiline ? undefined : 'next'}
        // Only a field with text has something to clear. The keyboard clears by selecting the
        // text, so the button is no stop of its own in the tab order.
        right={
          value === '' || !clearable ? undefined : (
            <TextInput.Icon
              icon="close"
              size={18}
              onPress={() => onChangeText('')}
              accessibilityLabel={'清除' + label}
              style={styles.transparent}
              forceTextInputFocus={false}
              // The browser's pressable sets its own tab stop, over `focusable`.
              focusable={false}
              tabIndex={-1}
            />
          )
        }
      />
      <View style={styles.below}>
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {message ?? ''}
        </Text>
        <Text
          style={[styles.counter, tooLong && styles.over]}
          accessibilityLabel={label + '字数'}
        >{`${count}/${maxLength}`}</Text>
      </View>
    </View>
  );
}

const ERROR_RED = '#d32f2f';

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent' },
  multiline: { paddingTop: 16 },
  transparent: { backgroundColor: 'transparent' },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 2 },
  error: { flex: 1, fontSize: 12, color: ERROR_RED },
  counter: { fontSize: 12, color: '#757575' },
  over: { color: ERROR_RED, fontWeight: 'bold' },
});
