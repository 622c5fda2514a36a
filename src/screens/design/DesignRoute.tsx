// The template designer's address: /design?template=/templates/<category>/<name> opens a
// template of the data web, /design?category=<name> an empty one of that category. The
// designer draws with Skia, so it loads with drawing, as a generator does.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { Log } from '../../core/Log';
import { drawingReady } from '../root/main';
import type { DesignPage as DesignPageType } from './DesignPage';
import { type DesignStart, loadDesignStart } from './designStart';

export const DESIGN_WEB_ONLY = '模板设计器只在网页版中可用';
export const DESIGN_LOAD_FAILED = '无法打开模板';

type Phase =
  | { kind: 'loading' }
  | { kind: 'ready'; start: DesignStart; Page: typeof DesignPageType }
  | { kind: 'failed'; message: string };

export function DesignRoute({
  templatePath,
  category,
}: {
  templatePath: string | null;
  category: string | null;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let shown = true;
    Promise.all([
      loadDesignStart(templatePath, category),
      import('./DesignPage').then((m) => m.DesignPage),
      drawingReady(),
    ]).then(
      ([start, Page]) => shown && setPhase({ kind: 'ready', start, Page }),
      (e: unknown) => {
        Log.error(['设计器打开失败: ', e]);
        if (shown)
          setPhase({
            kind: 'failed',
            message: `${DESIGN_LOAD_FAILED}:${String((e as Error)?.message ?? e)}`,
          });
      },
    );
    return () => {
      shown = false;
    };
  }, [templatePath, category]);

  if (Platform.OS !== 'web') return <Centered text={DESIGN_WEB_ONLY} />;
  if (phase.kind === 'ready') return <phase.Page start={phase.start} />;
  if (phase.kind === 'failed') return <Centered text={phase.message} />;
  return (
    <View style={styles.center}>
      <ActivityIndicator color="#2196f3" accessibilityLabel="正在加载" />
    </View>
  );
}

function Centered({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text accessibilityRole="alert">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
