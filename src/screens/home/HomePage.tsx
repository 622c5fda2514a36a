// The first screen: the template categories in a two-column grid (more columns on a wide
// screen), reloaded by pulling down.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Log } from '../../core/Log';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import { HomeRule } from '../../data/catalogue/HomeRule';
import { checkAndroidVersion } from '../../data/update/checkAndroidVersion';
import { prefetchDrawing } from '../root/main';
import { PreviewError, RETRY_TEXT } from '../../generators/frame/PreviewError';
import { useScreenTitle } from '../../ui/screenTitle';
import { Tip } from '../../ui/Tip';
import { rememberCategories } from '../catalogueLookup';
import { gridColumns } from '../gridColumns';
import { HomeCategoryGridCell } from './HomeCategoryGridCell';
import { HomeWorksSection } from './HomeWorksSection';
import { PullRefreshController, PullToRefresh } from './PullToRefresh';

/** About how wide a category tile stays on a wide screen. */
const HOME_TILE_WIDTH = 300;

export const HOME_LOAD_FAILED = '加载分类失败，请重试';
/** Stays where the categories would be until a load brings them. */
export const HOME_FAILED_TEXT = '加载失败';
export const HOME_EMPTY_TEXT = '还没有任何分类';

export function HomePage({ title }: { title: string }) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const [categories, setCategories] = useState<HomeCategoryData[] | null>(null);
  const [failed, setFailed] = useState(false);
  useScreenTitle();
  // The header's controller is the screen's: the retry button reloads through it as a pull does.
  const [pull] = useState(() => new PullRefreshController(true));
  const ticket = useRef(0);
  const mounted = useRef(true);
  const checkedVersion = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Loads the list; a load started later wins. Resolves false when it failed. */
  const loadData = useCallback(async (): Promise<boolean> => {
    const mine = ++ticket.current;
    let list: HomeCategoryData[] | null;
    try {
      list = await HomeRule.getHomeCategoriesFromWeb();
    } catch (e) {
      Log.error(['分类列表无法解析: ', e]);
      if (mounted.current && mine === ticket.current) {
        setFailed(true);
        Tip.notifyError(HOME_LOAD_FAILED);
      }
      return false;
    }
    if (!mounted.current || mine !== ticket.current) return list !== null;
    setCategories(list);
    setFailed(list === null);
    // After the first load, on Android only, look for a newer version once; and start loading
    // what a generator will need.
    if (!checkedVersion.current) {
      checkedVersion.current = true;
      prefetchDrawing();
      void checkAndroidVersion((q) =>
        Tip.okOrCancel(q.title, q.message, {
          cancelButtonText: q.cancelButtonText,
          okButtonText: q.okButtonText,
          onOk: q.onOk,
          onCancel: q.onCancel,
        }),
      );
    }
    if (list === null) {
      Tip.notifyError(HOME_LOAD_FAILED);
      return false;
    }
    rememberCategories(list);
    return true;
  }, []);

  const onCellTap = (data: HomeCategoryData) => {
    if (data.name === null) return;
    router.push({ pathname: '/category/[name]', params: { name: data.name } });
  };

  const columns = gridColumns(width, 2, HOME_TILE_WIDTH);
  const imageWidth = width / columns - 16;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.header}>
        <Appbar.Content title={title} color="#ffffff" />
      </Appbar.Header>
      <PullToRefresh onRefresh={loadData} initialRefresh controller={pull}>
        <HomeWorksSection />
        {failed || categories?.length === 0 ? (
          // A desktop has no pull: the failure stays, with a button that loads again.
          <View style={styles.failed}>
            <PreviewError
              text={failed ? HOME_FAILED_TEXT : HOME_EMPTY_TEXT}
              onRetry={() => void pull.refresh()}
              retryLabel={RETRY_TEXT}
            />
          </View>
        ) : categories === null ? null : (
          <View style={styles.grid}>
            {categories.map((c, i) => (
              <View key={c.name ?? `#${i}`} style={{ width: `${100 / columns}%` }}>
                <HomeCategoryGridCell
                  data={c}
                  index={i}
                  onTap={onCellTap}
                  imageWidth={imageWidth}
                />
              </View>
            ))}
          </View>
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: '#2196f3' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  failed: { paddingTop: 96 },
});
