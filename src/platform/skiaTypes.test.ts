// The enum values are written out in skiaTypes.ts so that nothing loads Skia early; this holds
// them to the package's own enums, so an upgrade that renumbers one fails here.
import * as skiaEnums from '@shopify/react-native-skia/lib/commonjs/skia/types';

import * as ours from './skiaTypes';

const CASES: [string, Record<string, number>, Record<string, unknown>][] = [
  ['PaintStyle', ours.PaintStyle, skiaEnums.PaintStyle],
  ['StrokeCap', ours.StrokeCap, skiaEnums.StrokeCap],
  ['BlurStyle', ours.BlurStyle, skiaEnums.BlurStyle],
  ['ClipOp', ours.ClipOp, skiaEnums.ClipOp],
  ['TileMode', ours.TileMode, skiaEnums.TileMode],
  ['FilterMode', ours.FilterMode, skiaEnums.FilterMode],
  ['MipmapMode', ours.MipmapMode, skiaEnums.MipmapMode],
  ['ImageFormat', ours.ImageFormat, skiaEnums.ImageFormat],
  ['TextAlign', ours.TextAlign, skiaEnums.TextAlign],
  ['TextDirection', ours.TextDirection, skiaEnums.TextDirection],
  ['FontWeight', ours.FontWeight, skiaEnums.FontWeight],
  ['ColorType', ours.ColorType, skiaEnums.ColorType],
  ['AlphaType', ours.AlphaType, skiaEnums.AlphaType],
];

test.each(CASES)('%s has the numbers of Skia’s own enum', (_name, mine, theirs) => {
  const same = Object.fromEntries(Object.keys(mine).map((member) => [member, theirs[member]]));
  expect(same).toEqual(mine);
});
