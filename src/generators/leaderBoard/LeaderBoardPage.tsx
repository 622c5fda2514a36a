import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BatchPanel } from '../batch/BatchPanel';
import { useBatch } from '../batch/useBatch';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { GeneratorScaffold } from '../frame/GeneratorScaffold';
import { LeaderBoardInputTab } from './LeaderBoardInputTab';
import { useLeaderBoard } from './useLeaderBoard';

export function LeaderBoardPage(props: GeneratorPageProps) {
  const { controller, state } = useLeaderBoard(props);
  const { batch, openBatch, closeBatch } = useBatch(
    useCallback(() => controller.batchSource(), [controller]),
  );
  const input = state.buildConfig && controller.input;
  return (
    <View style={styles.page}>
      <GeneratorScaffold
        controller={controller.frame}
        state={state}
        inputPage={
          input ? (
            <LeaderBoardInputTab
              key={state.formGeneration}
              controller={controller}
              input={input}
              rowsGeneration={input.rowsGeneration}
              onBatch={openBatch}
            />
          ) : null
        }
      />
      {batch ? <BatchPanel controller={batch} onClose={closeBatch} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
