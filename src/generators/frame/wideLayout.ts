import { useWindowDimensions } from 'react-native';

/**
 * From this window width (logical pixels) a generator shows its form and its preview side by
 * side, and the grids take more columns; below it the phone layout stays as it is.
 */
export const WIDE_LAYOUT_MIN_WIDTH = 900;

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_LAYOUT_MIN_WIDTH;
}
