import { WIDE_LAYOUT_MIN_WIDTH } from '../generators/frame/wideLayout';

/**
 * Columns of a grid at a window width: the phone's count below the wide layout, then as many
 * as keep each tile about `tileWidth` wide, so a desktop gets more tiles, not larger ones.
 */
export function gridColumns(windowWidth: number, phoneColumns: number, tileWidth: number): number {
  if (windowWidth < WIDE_LAYOUT_MIN_WIDTH) return phoneColumns;
  return Math.max(phoneColumns, Math.floor(windowWidth / tileWidth));
}
