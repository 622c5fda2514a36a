// The notice after a work is removed, with "撤销" for as long as the work can be brought back.
import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { UNDO_MS, undoRemoval, worksView } from './worksState';

export const UNDO_TEXT = '撤销';
export const removedText = (title: string) => `已删除“${title}”`;

export function UndoRemoval() {
  const { removing } = useSyncExternalStore(worksView.subscribe, worksView.get, worksView.get);
  return (
    <Snackbar
      visible={removing !== null}
      // The store removes the work when the time is up; the notice only goes with it.
      onDismiss={() => undefined}
      duration={UNDO_MS + 60_000}
      action={{ label: UNDO_TEXT, onPress: undoRemoval }}
    >
      {removing ? removedText(removing.title) : ''}
    </Snackbar>
  );
}
