// A category's templates: a prompt and a three-column grid of previews with their titles (more
// columns on a wide screen); templates of past New-Year seasons follow in a group of their own. Tapping one opens the
// category's generator; a category without a generator shows its templates but opens nothing.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Log } from '../../core/Log';
import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import { CategoryRule } from '../../data/catalogue/CategoryRule';
import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';
import { hasGenerator } from '../../generators/generatorNames';
import { PreviewError, RETRY_TEXT } from '../../generators/frame/PreviewError';
import { useScreenTitle } from '../../ui/screenTitle';
import { Tip } from '../../ui/Tip';
import { rememberTemplates } from '../catalogueLookup';
import { gridColumns } from '../gridColumns';
import { CategoryTemplateCell } from './CategoryTemplateCell';
import { bySeason, PAST_YEARS_TITLE } from './seasonalTemplates';
import { ScreenAppbar } from '../../ui/ScreenAppbar';

/** About how wide a template tile stays on a wide screen. */
const TEMPLATE_TILE_WIDTH = 210;

export const CATEGORY_PROMPT = '请选择一个模板：';
export const TEMPLATES_LOAD_FAILED = '加载模板列表失败';

type Templates =
  | { kind: 'loading' }
  | { kind: 'loaded'; list: CategoryTemplateData[] }
  | { kind: 'failed'; message: string };

export function CategoryPage({ homeCategoryData }: { homeCategoryData: HomeCategoryData }) {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const [templates, setTemplates] = useState<Templates>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useScreenTitle(homeCategoryData.title);

  useEffect(() => {
    let shown = true;
    CategoryRule.getTemplatesFromWeb(homeCategoryData.name).then(
      (list) => {
        if (!shown) return;
        if (list === null) {
          setTemplates({ kind: 'failed', message: TEMPLATES_LOAD_FAILED });
          Tip.notifyError(TEMPLATES_LOAD_FAILED);
          return;
        }
        rememberTemplates(list);
        setTemplates({ kind: 'loaded', list });
      },
      (e: unknown) => {
        Log.error(['模板列表无法解析: ', e]);
        if (!shown) return;
        // The detail is in the log line above, not on the screen.
        setTemplates({ kind: 'failed', message: TEMPLATES_LOAD_FAILED });
        Tip.notifyError(TEMPLATES_LOAD_FAILED);
      },
    );
    return () => {
      shown = false;
    };
  }, [homeCategoryData.name, attempt]);
  const retry = () => {
    setTemplates({ kind: 'loading' });
    setAttempt((a) => a + 1);
  };

  const onCellTap = (data: CategoryTemplateData) => {
    const category = homeCategoryData.name;
    if (category === null || data.name === null || !hasGenerator(category)) return;
    router.push({
      pathname: '/make/[category]/[template]',
      params: { category, template: data.name },
    });
  };

  const columns = gridColumns(width, 3, TEMPLATE_TILE_WIDTH);
  const imageWidth = width / columns - 16;
  const seasonal = templates.kind === 'loaded' ? bySeason(templates.list) : null;
  const grid = (list: CategoryTemplateData[], first: number) => (
    <View style={styles.grid}>
      {list.map((t, i) => (
        <View key={t.name ?? `#${first + i}`} style={{ width: `${100 / columns}%` }}>
          <CategoryTemplateCell
            data={t}
            index={first + i}
            onTap={onCellTap}
            imageWidth={imageWidth}
          />
        </View>
      ))}
    </View>
  );
  return (
    <View style={styles.screen}>
      <ScreenAppbar title={homeCategoryData.title ?? ''} upTo="/" />
      {templates.kind === 'failed' ? (
        <PreviewError text={templates.message} onRetry={retry} retryLabel={RETRY_TEXT} />
      ) : null}
      {seasonal ? (
        <ScrollView>
          <Text style={styles.prompt}>{CATEGORY_PROMPT}</Text>
          {grid(seasonal.current, 0)}
          {seasonal.past.length ? (
            <>
              <Text style={styles.prompt} accessibilityRole="header">
                {PAST_YEARS_TITLE}
              </Text>
              {grid(seasonal.past, seasonal.current.length)}
            </>
          ) : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  prompt: { color: '#3f51b5', fontSize: 16, textAlign: 'left', margin: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
