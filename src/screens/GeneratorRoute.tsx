// A generator screen opened by its address: reads the category and template records (from
// the grid just tapped, or from the catalogue on a cold start), then shows the category's
// generator.
import { Platform, StyleSheet, View } from 'react-native';

import { CategoryTemplateData } from '../data/catalogue/CategoryTemplateData';
import { HomeCategoryData } from '../data/catalogue/HomeCategoryData';
import { works } from '../data/works/WorksStore';
import type { OpenWork } from '../generators/controller/WorkKeeper';
import { loadGenerator, recordFileOf } from '../generators/generatorNames';
import { PreviewErrorText } from '../ui/PreviewErrorText';
import { ScreenAppbar } from '../ui/ScreenAppbar';
import { findCategory, findTemplate, shownRecords } from './catalogueLookup';
import { RecordsGate } from './RecordsGate';
import { drawingReady, prefetchFirstPicture } from './root/main';

export const NO_GENERATOR_TEXT = '这个分类没有生成器';

/** Whether a generator screen draws with Skia the moment it opens (not only through the engine). */
function opensWithSkia(categoryName: string, workId: string | null): boolean {
  return workId !== null || categoryName === 'qrcode';
}

const noop = () => undefined;

/**
 * The category and template records of a work: as a grid showed them, else made from what
 * the work keeps, so that it opens without the catalogue (offline, or the template gone from
 * it) and without waiting for it.
 */
function recordsOfWork(
  categoryName: string,
  templateName: string,
  { title, categoryTitle }: { title: string; categoryTitle: string },
) {
  return (
    shownRecords(categoryName, templateName) ?? {
      category: new HomeCategoryData(categoryName, null, categoryTitle, null),
      template: new CategoryTemplateData(categoryName, templateName, title),
    }
  );
}

/** "?keptPicture=0" opens a work without its saved picture, drawn only (to measure the two). */
function keptPictureWanted(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return new URLSearchParams(window.location.search).get('keptPicture') !== '0';
}

async function openWork(
  id: string,
): Promise<{ work: OpenWork; title: string; categoryTitle: string }> {
  const { work, record } = await works.open(id);
  // The saved picture is shown at once; a work without a readable one is drawn as usual.
  const picture = keptPictureWanted() ? await works.picture(id).catch(() => null) : null;
  return {
    work: { id, record, document: work.document, picture },
    title: work.title,
    categoryTitle: work.categoryTitle,
  };
}

export function GeneratorRoute({
  categoryName,
  templateName,
  workId = null,
}: {
  categoryName: string;
  templateName: string;
  /** A work of 我的作品 to open, by its id. */
  workId?: string | null;
}) {
  const upTo = `/category/${encodeURIComponent(categoryName)}`;
  const key = `${categoryName}/${templateName}/${workId ?? ''}`;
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
            if (workId) {
              const opened = await openWork(workId);
              return { ...recordsOfWork(categoryName, templateName, opened), work: opened.work };
            }
            const category = await findCategory(categoryName);
            const template = await findTemplate(category, templateName);
            // Not waited for: the screen shows meanwhile, and its first load takes the
            // document and the slices over as they come.
            void prefetchFirstPicture(template.templateUrl, recordFileOf(categoryName));
            return { category, template, work: null };
          })(),
          loadGenerator(categoryName),
          // A work shows its saved picture and the QR screen makes its code as they open: they
          // wait for Skia. The others show at once, while CanvasKit is still on its way, and
          // their first picture waits for it.
          opensWithSkia(categoryName, workId) ? drawingReady() : void drawingReady().catch(noop),
        ]);
        return { ...records, Page };
      }}
    >
      {({ category, template, work, Page }) => {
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
        return (
          <Page key={key} homeCategoryData={category} categoryTemplateData={template} work={work} />
        );
      }}
    </RecordsGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
