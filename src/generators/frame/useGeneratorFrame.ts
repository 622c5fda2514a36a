import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  GeneratorController,
  type GeneratorFrameOptions,
  type GeneratorFrameState,
} from './GeneratorController';

export interface GeneratorFrame<C> {
  controller: GeneratorController<C>;
  state: GeneratorFrameState<C>;
}

/**
 * The controller of one open generator screen, made on the first render from `options` (read
 * only then), its first load started when the screen appears, its late results dropped once
 * the screen has closed.
 */
export function useGeneratorFrame<C>(options: GeneratorFrameOptions<C>): GeneratorFrame<C> {
  const [controller] = useState(() => new GeneratorController(options));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  return { controller, state };
}
