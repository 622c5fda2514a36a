import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { GeneratorController, GeneratorFrameState } from './GeneratorController';

type HasFrame = { frame: GeneratorController<any> };
type RecordOf<T> = T extends { frame: GeneratorController<infer C> } ? C : never;

/**
 * One generator controller per open screen, made on the first render; its frame's first load
 * starts when the screen appears, and late results are dropped once the screen has closed.
 * A draft still waiting is written when the app goes to the background or the page is hidden.
 */
export function useGenerator<T extends HasFrame>(
  make: () => T,
): { controller: T; state: GeneratorFrameState<RecordOf<T>> } {
  const [controller] = useState(make);
  const { frame } = controller;
  const state = useSyncExternalStore(frame.subscribe, frame.getState, frame.getState);
  useEffect(() => {
    frame.start();
    const appState = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void frame.flushDraft();
    });
    // Leaving the page (a reload, a closed tab) may not pass through a hidden state first.
    const onPageHide = () => frame.leavingPage();
    const page =
      typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : null;
    page?.addEventListener('pagehide', onPageHide);
    return () => {
      appState.remove();
      page?.removeEventListener('pagehide', onPageHide);
      frame.close();
    };
  }, [frame]);
  return { controller, state };
}
