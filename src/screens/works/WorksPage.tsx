// 我的作品: every work, newest first, the storage they take against the limits, and the way to
// move them to another device.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { works } from '../../data/works/WorksStore';
import { useScreenTitle } from '../../ui/screenTitle';
import { prefetchDrawing } from '../root/main';
import { ScreenAppbar } from '../../ui/ScreenAppbar';
import { UndoRemoval } from './UndoRemoval';
import { exportAll, importFile } from './workActions';
import { WorksGrid } from './WorksGrid';
import { reloadWorks, shownWorks, usageText, worksView } from './worksState';

export const WORKS_TITLE = '我的作品';
export const EXPORT_TEXT = '导出全部作品';
export const IMPORT_TEXT = '导入作品';
export const NO_WORKS_TEXT = '还没有作品：保存或分享的图片会出现在这里';
export const WORKS_READ_FAILED_TEXT = '作品列表无法读取';

export function WorksPage() {
  useScreenTitle(WORKS_TITLE);
  const view = useSyncExternalStore(worksView.subscribe, worksView.get, worksView.get);
  useFocusEffect(
    useCallback(() => {
      void reloadWorks();
    }, []),
  );
  // A tap on a work should find Skia and the generators' screens loaded.
  useEffect(prefetchDrawing, []);
  const list = shownWorks(view);
  return (
    <View style={styles.screen}>
      <ScreenAppbar title={WORKS_TITLE} upTo="/" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.bar}>
          <Text style={styles.usage} testID="works-usage">
            {list ? usageText(view.list ?? [], works.limits) : ''}
          </Text>
          <View style={styles.buttons}>
            <Button icon="export" onPress={() => void exportAll()}>
              {EXPORT_TEXT}
            </Button>
            <Button icon="import" onPress={() => void importFile()}>
              {IMPORT_TEXT}
            </Button>
          </View>
        </View>
        {view.failed ? <Text style={styles.empty}>{WORKS_READ_FAILED_TEXT}</Text> : null}
        {list && list.length === 0 && !view.failed ? (
          <Text style={styles.empty}>{NO_WORKS_TEXT}</Text>
        ) : null}
        {list ? <WorksGrid list={list} /> : null}
      </ScrollView>
      <UndoRemoval />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 72 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  usage: { fontSize: 13, color: '#616161', paddingHorizontal: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { padding: 24, color: '#757575', textAlign: 'center' },
});
