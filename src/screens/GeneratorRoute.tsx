// A generator screen opened by its address: reads the category and template records (from
// the grid just tapped, or from the catalogue on a cold start), then shows the category's
// generator.
import { StyleSheet, View } from 'react-native';

import { loadGenerator, recordFileOf } from '../generators/generatorNames';
import { PreviewErrorText } from '../ui/PreviewErrorText';
import { ScreenAppbar } from '../ui/ScreenAppbar';
import { findCategory, findTemplate } from './catalogueLookup';
import { RecordsGate } from './RecordsGate';
import { drawingReady, prefetchFirstPicture } from './root/main';

export const NO_GENERATOR_TEXT = '这个分类没有生成器';

export function GeneratorRoute({
  categoryName,
  templateName,
}: {
  categoryName: string;
  templateName: string;
}) {
  const upTo = `/category/${encodeURIComponent(categoryName)}`;
  const key = `${categoryName}/${templateName}`;
  return (
    <RecordsGate
      key={key}
      title=""
      upTo={upTo}
      load={async () => {
        // Skia, the default font and the generator's screen load alongside the records, and
        // the template's document and fonts alongside Skia: a generator draws at once.
        const [records, Page] = await Promise.all([
          (async () => {
            const category = await findCategory(categoryName);
            const template = await findTemplate(category, templateName);
            await prefetchFirstPicture(template.templateUrl, recordFileOf(categoryName));
            return { category, template };
          })(),
          loadGenerator(categoryName),
          drawingReady(),
        ]);
        return { ...records, Page };
      }}
    >
      {({ category, template, Page }) => {
        if (!Page) {
          return (
            <View style={styles.screen}>
              <ScreenAppbar title={category.title ?? ''} upTo={upTo} />
              <View style={styles.center}>
                <PreviewErrorText text={NO_GENERATOR_TEXT} />
              </View>
            </View>
          );
        }
        return <Page key={key} homeCategoryData={category} categoryTemplateData={template} />;
      }}
    </RecordsGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
