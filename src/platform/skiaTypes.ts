// The Skia vocabulary of the whole code base: the types of the skia port and the few enum
// values the drawing code passes to it. It sits beside the port so that every layer above
// (data, graphics, render, the screens and the scripts) can reach it.
//
// Only types come from the Skia package: loading its run-time module here would load Skia
// before CanvasKit on the web, and the engine takes Skia from the installed port only. The
// enum values are therefore written out; skiaTypes.test.ts holds them to the package's own.
/* eslint-disable @typescript-eslint/no-redeclare -- each enum is a value and a type of one name, as Skia's own are */
import type {
  Skia,
  AlphaType as SkAlphaType,
  BlurStyle as SkBlurStyle,
  ClipOp as SkClipOp,
  ColorType as SkColorType,
  FilterMode as SkFilterMode,
  FontWeight as SkFontWeight,
  ImageFormat as SkImageFormat,
  MipmapMode as SkMipmapMode,
  PaintStyle as SkPaintStyle,
  StrokeCap as SkStrokeCap,
  TextAlign as SkTextAlign,
  TextDirection as SkTextDirection,
  TileMode as SkTileMode,
} from '@shopify/react-native-skia';

export type {
  SkCanvas,
  SkColor,
  SkFont,
  SkImage,
  SkPaint,
  SkPath,
  SkParagraph,
  SkPicture,
  SkRect,
  SkTypeface,
  SkSurface,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

/** The Skia API object (`Skia` of react-native-skia) that the skia port hands out. */
export type SkiaApi = typeof Skia;

export type PaintStyle = SkPaintStyle;
export const PaintStyle = {
  Fill: 0 as SkPaintStyle.Fill,
  Stroke: 1 as SkPaintStyle.Stroke,
} as const;

export type StrokeCap = SkStrokeCap;
export const StrokeCap = {
  Butt: 0 as SkStrokeCap.Butt,
  Round: 1 as SkStrokeCap.Round,
  Square: 2 as SkStrokeCap.Square,
} as const;

export type BlurStyle = SkBlurStyle;
export const BlurStyle = {
  Normal: 0 as SkBlurStyle.Normal,
  Solid: 1 as SkBlurStyle.Solid,
  Outer: 2 as SkBlurStyle.Outer,
  Inner: 3 as SkBlurStyle.Inner,
} as const;

export type ClipOp = SkClipOp;
export const ClipOp = {
  Difference: 0 as SkClipOp.Difference,
  Intersect: 1 as SkClipOp.Intersect,
} as const;

export type TileMode = SkTileMode;
export const TileMode = {
  Clamp: 0 as SkTileMode.Clamp,
  Repeat: 1 as SkTileMode.Repeat,
  Mirror: 2 as SkTileMode.Mirror,
  Decal: 3 as SkTileMode.Decal,
} as const;

export type FilterMode = SkFilterMode;
export const FilterMode = {
  Nearest: 0 as SkFilterMode.Nearest,
  Linear: 1 as SkFilterMode.Linear,
} as const;

export type MipmapMode = SkMipmapMode;
export const MipmapMode = {
  None: 0 as SkMipmapMode.None,
  Nearest: 1 as SkMipmapMode.Nearest,
  Linear: 2 as SkMipmapMode.Linear,
} as const;

export type ImageFormat = SkImageFormat;
export const ImageFormat = {
  JPEG: 3 as SkImageFormat.JPEG,
  PNG: 4 as SkImageFormat.PNG,
  WEBP: 6 as SkImageFormat.WEBP,
} as const;

export type TextAlign = SkTextAlign;
export const TextAlign = {
  Left: 0 as SkTextAlign.Left,
  Right: 1 as SkTextAlign.Right,
  Center: 2 as SkTextAlign.Center,
  Justify: 3 as SkTextAlign.Justify,
  Start: 4 as SkTextAlign.Start,
  End: 5 as SkTextAlign.End,
} as const;

export type TextDirection = SkTextDirection;
export const TextDirection = {
  RTL: 0 as SkTextDirection.RTL,
  LTR: 1 as SkTextDirection.LTR,
} as const;

/** The two weights the text layout uses; Skia's FontWeight has more. */
export type FontWeight = SkFontWeight;
export const FontWeight = {
  Normal: 400 as SkFontWeight.Normal,
  Bold: 700 as SkFontWeight.Bold,
} as const;

/** Pixel layouts asked of `readPixels`; RGBA is what a decoder such as jsQR reads. */
export type ColorType = SkColorType;
export const ColorType = {
  RGBA_8888: 4 as SkColorType.RGBA_8888,
} as const;

export type AlphaType = SkAlphaType;
export const AlphaType = {
  Premul: 2 as SkAlphaType.Premul,
  Unpremul: 3 as SkAlphaType.Unpremul,
} as const;
