// A generator on a wide screen: the form in a column of a readable width at the left, the
// preview filling the rest, both always in view, so there is no tab to switch.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  MyLinearProgressIndicator,
  PROGRESS_LINE_HEIGHT,
} from '../../ui/MyLinearProgressIndicator';
import { APPBAR_BLUE } from './MyAppbarProgressbar';

/** The form column: wide enough for two fields on a line, never the whole screen. */
export function formColumnWidth(windowWidth: number): number {
  return Math.round(Math.min(560, Math.max(400, windowWidth * 0.38)));
}

export function SideBySide({
  form,
  preview,
  isLoading,
}: {
  form: ReactNode;
  preview: ReactNode;
  isLoading: boolean;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      {isLoading ? (
        <MyLinearProgressIndicator backgroundColor="#4caf50" valueColor="#ffffff" />
      ) : (
        <View style={styles.strip} />
      )}
      <View style={styles.row}>
        <View
          style={[styles.form, { width: formColumnWidth(width) }]}
          accessibilityLabel="数据输入"
          testID="side-form"
        >
          {form}
        </View>
        <View style={styles.preview} accessibilityLabel="效果预览" testID="side-preview">
          {preview}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: PROGRESS_LINE_HEIGHT, backgroundColor: APPBAR_BLUE },
  row: { flex: 1, flexDirection: 'row' },
  form: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#bdbdbd' },
  preview: { flex: 1, backgroundColor: '#f5f5f5' },
});
