// The works as a grid of cells, newest first, with what each cell's menu does.
import { useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { WorkSummary } from '../../data/works/workFile';
import { gridColumns } from '../gridColumns';
import { copyWork, openWork, shareWork } from './workActions';
import { WorkCell, type WorkCellActions } from './WorkCell';
import { removeWork } from './worksState';

/** About how wide a work's cell stays on a wide screen. */
const WORK_TILE_WIDTH = 200;

export function useWorkActions(): WorkCellActions {
  const router = useRouter();
  return {
    onOpen: (w) => openWork(router, w),
    onCopy: (w) => void copyWork(w),
    onRemove: (w) => removeWork(w),
    onShare: (w) => void shareWork(w),
  };
}

/** The grid's column count at this window width. */
export function useWorkColumns(): { columns: number; cellWidth: number } {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width, 2, WORK_TILE_WIDTH);
  return { columns, cellWidth: width / columns - 16 };
}

export function WorksGrid({ list }: { list: WorkSummary[] }) {
  const actions = useWorkActions();
  const { columns, cellWidth } = useWorkColumns();
  return (
    <View style={styles.grid} accessibilityRole="list">
      {list.map((w) => (
        <View key={w.id} style={{ width: `${100 / columns}%` }}>
          <WorkCell work={w} width={cellWidth} actions={actions} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
