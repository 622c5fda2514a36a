import { useEffect, useState, useSyncExternalStore } from 'react';

import type { GeneratorController, GeneratorFrameState } from '../frame/GeneratorController';

/**
 * One generator controller per open screen, made on the first render; its frame's first load
 * starts when the screen appears, and late results are dropped once the screen has closed.
 */
export function useGenerator<C, T extends { frame: GeneratorController<C> }>(
  make: () => T,
): { controller: T; state: GeneratorFrameState<C> } {
  const [controller] = useState(make);
  const { frame } = controller;
  const state = useSyncExternalStore(frame.subscribe, frame.getState, frame.getState);
  useEffect(() => {
    frame.start();
    return () => frame.close();
  }, [frame]);
  return { controller, state };
}
