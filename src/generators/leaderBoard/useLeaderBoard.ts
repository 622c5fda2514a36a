import { useGenerator } from '../controller/useGenerator';
import { appUi } from '../controller/appUi';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { LeaderBoardController } from './LeaderBoardController';

/** The leader-board screen's controller and the frame state it redraws from. */
export function useLeaderBoard(props: GeneratorPageProps) {
  return useGenerator(() => new LeaderBoardController(props, appUi));
}
