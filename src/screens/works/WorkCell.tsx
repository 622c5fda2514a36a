// One work in the gallery: its thumbnail, the template's title and when it was last changed.
// A tap opens it; a long press or the "更多" button offers copy, remove and share.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import type { WorkSummary } from '../../data/works/workFile';
import { StringListSelectDialog } from '../../ui/StringListSelectDialog';
import { changedText, thumbnailUri } from './worksState';

export const COPY_TEXT = '复制为新作品';
export const REMOVE_TEXT = '删除';
export const SHARE_TEXT = '分享';
export const MORE_TEXT = '更多';

/** Height to width of a cell: every picture shows whole inside it, rows of cells stay even. */
const CELL_RATIO = 1;

export interface WorkCellActions {
  onOpen(work: WorkSummary): void;
  onCopy(work: WorkSummary): void;
  onRemove(work: WorkSummary): void;
  onShare(work: WorkSummary): void;
}

export function WorkCell({
  work,
  width,
  actions,
}: {
  work: WorkSummary;
  /** The thumbnail box's width; every box is as tall. */
  width: number;
  actions: WorkCellActions;
}) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    thumbnailUri(work).then(
      (u) => shown && setUri(u),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [work]);
  // The menu is the app's list dialog: it works the same with a finger, a mouse and a key.
  const openMenu = async () => {
    const chosen = await StringListSelectDialog.pick([COPY_TEXT, REMOVE_TEXT, SHARE_TEXT], {
      title: work.title,
    });
    if (chosen === COPY_TEXT) actions.onCopy(work);
    else if (chosen === REMOVE_TEXT) actions.onRemove(work);
    else if (chosen === SHARE_TEXT) actions.onShare(work);
  };
  const when = changedText(work.changedAt);
  return (
    <View style={styles.cell} testID={`work-${work.id}`}>
      <TouchableRipple
        onPress={() => actions.onOpen(work)}
        onLongPress={() => void openMenu()}
        accessibilityRole="button"
        accessibilityLabel={`${work.title} ${when}`}
      >
        <View>
          <Image
            source={uri ? { uri } : undefined}
            style={[styles.picture, { width, height: width * CELL_RATIO }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
      </TouchableRipple>
      <View style={styles.below}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {work.title}
          </Text>
          <Text style={styles.time}>{when}</Text>
        </View>
        <IconButton
          icon="dots-vertical"
          size={20}
          onPress={() => void openMenu()}
          accessibilityLabel={`${MORE_TEXT} ${work.title}`}
          style={styles.transparent}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 8 },
  picture: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#eeeeee' },
  below: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingTop: 6 },
  title: { fontSize: 14, color: '#212121' },
  time: { fontSize: 12, color: '#757575' },
  transparent: { backgroundColor: 'transparent', margin: 0 },
});
