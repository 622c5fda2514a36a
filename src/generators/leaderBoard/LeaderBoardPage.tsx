import { WithBatch } from '../batch/WithBatch';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { GeneratorScaffold } from '../frame/GeneratorScaffold';
import { LeaderBoardInputTab } from './LeaderBoardInputTab';
import { useLeaderBoard } from './useLeaderBoard';

export function LeaderBoardPage(props: GeneratorPageProps) {
  const { controller, state } = useLeaderBoard(props);
  const input = state.buildConfig && controller.input;
  return (
    <WithBatch of={controller}>
      {(openBatch) => (
        <GeneratorScaffold
          controller={controller.frame}
          state={state}
          inputPage={
            input ? (
              <LeaderBoardInputTab
                controller={controller}
                input={input}
                rowsGeneration={input.rowsGeneration}
                onBatch={openBatch}
              />
            ) : null
          }
        />
      )}
    </WithBatch>
  );
}
