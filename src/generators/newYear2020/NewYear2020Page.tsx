import { WithBatch } from '../batch/WithBatch';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { GeneratorScaffold } from '../frame/GeneratorScaffold';
import { NewYear2020InputTab } from './NewYear2020InputTab';
import { useNewYear2020 } from './useNewYear2020';

export function NewYear2020Page(props: GeneratorPageProps) {
  const { controller, state } = useNewYear2020(props);
  // Read on every redraw: the form is made on the first one after an engine exists.
  const input = controller.input;
  return (
    <WithBatch of={controller}>
      {(openBatch) => (
        <GeneratorScaffold
          controller={controller.frame}
          state={state}
          inputPage={
            input ? (
              <NewYear2020InputTab
                controller={controller}
                input={input}
                revision={state.revision}
                onBatch={openBatch}
              />
            ) : null
          }
        />
      )}
    </WithBatch>
  );
}
