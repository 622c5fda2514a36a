// A generator page's "批量生成": opened over the page with the list's source as the form says
// it then, closed by its own button or by Back.
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BatchController } from './BatchController';
import { BatchPanel } from './BatchPanel';
import type { BatchSource } from './batchSource';

/** The page, given the way to open the batch over it, and the batch when it is open. */
export function WithBatch({
  of,
  children,
}: {
  /** The generator whose form gives the rest of each picture; no source, no batch yet. */
  of: { batchSource(): BatchSource | null };
  children: (openBatch: () => void) => ReactNode;
}) {
  const [batch, setBatch] = useState<BatchController | null>(null);
  const openBatch = useCallback(() => {
    const source = of.batchSource();
    if (source) setBatch(new BatchController(source));
  }, [of]);
  const closeBatch = useCallback(() => setBatch(null), []);
  return (
    <View style={styles.page}>
      {children(openBatch)}
      {batch ? <BatchPanel controller={batch} onClose={closeBatch} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
