import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';

import { FABBuilder } from '../../ui/save/FABUtil';
import { useScreenTitle } from '../../ui/screenTitle';
import { BackButton } from '../../ui/ScreenAppbar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import type { GeneratorController, GeneratorFrameState } from '../controller/GeneratorController';
import { GeneratorPreview } from './GeneratorPreview';
import { APPBAR_BLUE, FRAME_TABS, MyAppbarProgressbar } from './MyAppbarProgressbar';
import { SideBySide } from './SideBySide';
import { useWideLayout } from './wideLayout';

/** A work whose kept template differs from the data web's: the offer to draw it anew. */
export const NEWER_TEMPLATE_TEXT = '这个作品的模板已有新版本';
export const REDRAW_WITH_LATEST_TEXT = '用最新模板重绘';

export interface GeneratorScaffoldProps<C> {
  controller: GeneratorController<C>;
  state: GeneratorFrameState<C>;
  /** The input tab; null leaves it empty (its form cannot be made yet). */
  inputPage: ReactNode | null;
  /** Replaces the standard preview tab. */
  preview?: ReactNode;
}

export function GeneratorScaffold<C>({
  controller,
  state,
  inputPage,
  preview,
}: GeneratorScaffoldProps<C>) {
  const layout = useWindowDimensions();
  useScreenTitle(controller.homeCategoryData.title, controller.categoryTemplateData.shownTitle);
  const wide = useWideLayout();
  const back = useBackOrUp(
    `/category/${encodeURIComponent(controller.homeCategoryData.name ?? '')}`,
  );
  const fab = new FABBuilder()
    .addShareButton({ onPressed: () => void controller.shareImage() })
    .addSaveToThumbButton({ onPressed: () => void controller.saveToThumb() })
    .addKeepAsWorkButton({ onPressed: () => void controller.keepAsWork() })
    .end();
  const previewPage = preview ?? <GeneratorPreview controller={controller} state={state} />;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.header} statusBarHeight={undefined}>
        <BackButton onPress={back} />
        <Appbar.Content title={controller.homeCategoryData.title ?? ''} color="#ffffff" />
        <Button
          icon="refresh"
          textColor="#ffffff"
          onPress={() => void controller.refresh()}
          accessibilityLabel="刷新"
          style={styles.transparent}
        >
          刷新
        </Button>
      </Appbar.Header>
      {state.newerTemplate ? (
        <View style={styles.newer}>
          <Text style={styles.newerText}>{NEWER_TEMPLATE_TEXT}</Text>
          <Button compact onPress={() => void controller.redrawWithLatest()}>
            {REDRAW_WITH_LATEST_TEXT}
          </Button>
        </View>
      ) : null}
      {/* Early in the tab order, right after the title bar, not after every field of the
          form; drawn over the pages all the same. */}
      <View style={styles.dial} pointerEvents="box-none">
        {fab}
      </View>
      {wide ? (
        <SideBySide
          isLoading={state.isLoading}
          form={inputPage ?? <View style={styles.screen} />}
          preview={previewPage}
        />
      ) : (
        <TabView
          style={styles.pager}
          navigationState={{ index: state.tabIndex, routes: FRAME_TABS }}
          onIndexChange={controller.setTab}
          // The preview is there the moment its picture is: a tap or "生成预览" switches the
          // page at once (a swipe still follows the finger and settles).
          animationEnabled={false}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => <MyAppbarProgressbar {...props} isLoading={state.isLoading} />}
          renderScene={({ route }) =>
            route.key === 'preview' ? previewPage : (inputPage ?? <View style={styles.screen} />)
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: APPBAR_BLUE, elevation: 0 },
  transparent: { backgroundColor: 'transparent' },
  newer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: '#fff8e1',
  },
  newerText: { flexShrink: 1, color: '#5d4037' },
  dial: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  // In the browser, focusing a field on the second page would scroll the two pages inside
  // their clipping box and leave both half out of view; "clip" cannot be scrolled.
  pager: Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {},
});
