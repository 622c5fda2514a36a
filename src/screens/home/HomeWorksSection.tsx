// The home screen's "我的作品", above the categories once there is a work: the newest works in
// one row, and the way to all of them.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { UndoRemoval } from '../works/UndoRemoval';
import { useWorkColumns, WorksGrid } from '../works/WorksGrid';
import { WORKS_TITLE } from '../works/WorksPage';
import { reloadWorks, shownWorks, worksView } from '../works/worksState';

export const ALL_WORKS_TEXT = '全部作品';

export function HomeWorksSection() {
  const router = useRouter();
  const view = useSyncExternalStore(worksView.subscribe, worksView.get, worksView.get);
  const { columns } = useWorkColumns();
  useFocusEffect(
    useCallback(() => {
      void reloadWorks();
    }, []),
  );
  const list = shownWorks(view);
  if (!list || (list.length === 0 && !view.removing)) return null;
  return (
    <View style={styles.section} accessibilityLabel={WORKS_TITLE}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {WORKS_TITLE}
        </Text>
        <Button compact onPress={() => router.push('/works')}>
          {`${ALL_WORKS_TEXT}（${list.length}）`}
        </Button>
      </View>
      <WorksGrid list={list.slice(0, columns)} />
      <UndoRemoval />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e0e0e0' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 8,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
});
