import { useEffect, useState, useSyncExternalStore } from 'react';

import type { GeneratorController, GeneratorFrameState } from './GeneratorController';

type HasFrame = { frame: GeneratorController<any> };
type RecordOf<T> = T extends { frame: GeneratorController<infer C> } ? C : never;

/**
 * One generator controller per open screen, made on the first render; its frame's first load
 * starts when the screen appears, and late results are dropped once the screen has closed.
 */
export function useGenerator<T extends HasFrame>(
  make: () => T,
): { controller: T; state: GeneratorFrameState<RecordOf<T>> } {
  const [controller] = useState(make);
  const { frame } = controller;
  const state = useSyncExternalStore(frame.subscribe, frame.getState, frame.getState);
  useEffect(() => {
    frame.start();
    return () => frame.close();
  }, [frame]);
  return { controller, state };
}
