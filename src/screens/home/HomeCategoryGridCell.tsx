import { Image, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { HomeCategoryData } from '../../data/catalogue/HomeCategoryData';

export interface CellProps<T> {
  data: T;
  index: number;
  onTap?: (data: T, index: number) => void;
  /** The picture's width; its height is three quarters of it. */
  imageWidth: number;
}

/** A category of the home grid: its picture with rounded corners, and its title below. */
export function HomeCategoryGridCell({
  data,
  index,
  onTap,
  imageWidth,
}: CellProps<HomeCategoryData>) {
  return (
    <TouchableRipple
      onPress={onTap ? () => onTap(data, index) : undefined}
      accessibilityRole="button"
      accessibilityLabel={data.title ?? data.name ?? ''}
    >
      <View style={styles.cell}>
        <Image
          source={data.img ? { uri: data.img } : undefined}
          style={[styles.picture, { width: imageWidth, height: imageWidth * 0.75 }]}
          resizeMode="stretch"
        />
        <View style={styles.gap} />
        <Text style={styles.caption}>{data.title}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  cell: { margin: 8 },
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
  gap: { height: 8 },
  caption: { fontSize: 14, color: '#212121' },
});
