// Shows a screen once the records it needs are read, with the title bar and a way to try
// again while they cannot be. Callers key it by what it loads, so a new address starts afresh.
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Log } from '../core/Log';
import { PreviewError, RETRY_TEXT } from '../generators/frame/PreviewError';
import { ScreenAppbar } from '../ui/ScreenAppbar';
import { RecordNotFoundError } from './catalogueLookup';

/** Shown for a failure that is not a missing record; what went wrong is in the log. */
export const RECORDS_LOAD_FAILED = '加载失败';

type Phase<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; message: string };

export function RecordsGate<T>({
  load,
  title,
  upTo,
  children,
}: {
  load: () => Promise<T>;
  title: string;
  upTo: string;
  children: (value: T) => ReactNode;
}) {
  const [phase, setPhase] = useState<Phase<T>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    load().then(
      (value) => shown && setPhase({ kind: 'ready', value }),
      (e: unknown) => {
        Log.error(['记录加载失败: ', e]);
        // A missing record is the user's to know; anything else is for the log only.
        const message = e instanceof RecordNotFoundError ? e.message : RECORDS_LOAD_FAILED;
        if (shown) setPhase({ kind: 'failed', message });
      },
    );
    return () => {
      shown = false;
    };
    // One load per attempt; the records' address is fixed by the caller's key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (phase.kind === 'ready') return <>{children(phase.value)}</>;
  const retry = () => {
    setPhase({ kind: 'loading' });
    setAttempt((a) => a + 1);
  };
  return (
    <View style={styles.screen}>
      <ScreenAppbar title={title} upTo={upTo} />
      {phase.kind === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator color="#2196f3" accessibilityLabel="正在加载" />
        </View>
      ) : (
        <PreviewError text={phase.message} onRetry={retry} retryLabel={RETRY_TEXT} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
