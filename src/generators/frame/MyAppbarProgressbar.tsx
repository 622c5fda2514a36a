import { StyleSheet, View } from 'react-native';
import {
  type Route,
  type SceneRendererProps,
  type NavigationState,
  TabBar,
} from 'react-native-tab-view';

import { AppIcon, type IconName } from '../../ui/AppIcon';
import {
  MyLinearProgressIndicator,
  PROGRESS_LINE_HEIGHT,
} from '../../ui/MyLinearProgressIndicator';

export interface FrameTab extends Route {
  key: string;
  title: string;
  icon: IconName;
}

export const FRAME_TABS: FrameTab[] = [
  { key: 'preview', title: '效果预览', icon: 'panorama', accessibilityLabel: '效果预览' },
  { key: 'input', title: '数据输入', icon: 'form-textbox', accessibilityLabel: '数据输入' },
];

export const APPBAR_BLUE = '#2196f3';

interface Props extends SceneRendererProps {
  navigationState: NavigationState<FrameTab>;
  isLoading: boolean;
  /** Progress 0..1, or null for a running line. */
  value?: number | null;
  backgroundColor?: string;
  valueColor?: string;
}

/**
 * The app bar's bottom: the progress line while loading (an empty strip of the same height
 * otherwise, so the bar keeps its height), then the two tabs.
 */
export function MyAppbarProgressbar({
  isLoading,
  value = null,
  backgroundColor = '#4caf50',
  valueColor = '#ffffff',
  ...tabBarProps
}: Props) {
  return (
    <View style={styles.bar}>
      {isLoading ? (
        <MyLinearProgressIndicator
          value={value}
          backgroundColor={backgroundColor}
          valueColor={valueColor}
        />
      ) : (
        <View style={styles.strip} />
      )}
      <TabBar
        {...tabBarProps}
        scrollEnabled={false}
        style={styles.tabs}
        indicatorStyle={styles.indicator}
        activeColor="#ffffff"
        inactiveColor="rgba(255,255,255,0.7)"
        options={Object.fromEntries(
          FRAME_TABS.map((tab) => [
            tab.key,
            {
              accessibilityLabel: tab.title,
              icon: ({ color }: { color: string }) => (
                <AppIcon name={tab.icon} size={20} color={color} />
              ),
            },
          ]),
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: APPBAR_BLUE },
  strip: { height: PROGRESS_LINE_HEIGHT },
  tabs: { backgroundColor: APPBAR_BLUE, elevation: 0, shadowOpacity: 0 },
  indicator: { height: 2, backgroundColor: '#ffffff' },
});
