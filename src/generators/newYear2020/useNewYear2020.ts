import { useGenerator } from '../controller/useGenerator';
import { appUi } from '../controller/appUi';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { NewYear2020Controller } from './NewYear2020Controller';

/** The New-Year card screen's controller and the frame state it redraws from. */
export function useNewYear2020(props: GeneratorPageProps) {
  return useGenerator(() => new NewYear2020Controller(props, appUi));
}
