// A generator page's "批量生成": opened over the page with the list's source as the form says
// it now, closed by its own button.
import { useCallback, useState } from 'react';

import { BatchController } from './BatchController';
import type { BatchSource } from './batchSource';

export function useBatch(source: () => BatchSource | null): {
  batch: BatchController | null;
  openBatch: () => void;
  closeBatch: () => void;
} {
  const [batch, setBatch] = useState<BatchController | null>(null);
  const openBatch = useCallback(() => {
    const made = source();
    if (made) setBatch(new BatchController(made));
  }, [source]);
  const closeBatch = useCallback(() => setBatch(null), []);
  return { batch, openBatch, closeBatch };
}
