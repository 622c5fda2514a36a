import { Image, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { CategoryTemplateData } from '../../data/catalogue/CategoryTemplateData';
import type { CellProps } from '../home/HomeCategoryGridCell';

/**
 * A template of the category grid: its preview in a softly shadowed rounded box and its title
 * below, which is also what a screen reader says (the name when there is no title).
 */
export function CategoryTemplateCell({
  data,
  index,
  onTap,
  imageWidth,
}: CellProps<CategoryTemplateData>) {
  const size = { width: imageWidth, height: imageWidth * 0.75 };
  return (
    <TouchableRipple
      onPress={onTap ? () => onTap(data, index) : undefined}
      accessibilityRole="button"
      accessibilityLabel={data.shownTitle}
    >
      <View style={styles.cell}>
        <View style={[styles.shadow, size]}>
          <Image
            source={{ uri: data.previewImage }}
            style={[styles.picture, size]}
            resizeMode="stretch"
          />
        </View>
        <View style={styles.gap} />
        <Text style={[styles.caption, { width: imageWidth }]} numberOfLines={2}>
          {data.shownTitle}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 8 },
  shadow: { borderRadius: 10, boxShadow: '0px 0px 8px 0px #c8c8c8', backgroundColor: '#ffffff' },
  picture: { borderRadius: 10, overflow: 'hidden' },
  gap: { height: 8 },
  caption: { fontSize: 13, color: '#212121', textAlign: 'center' },
});
