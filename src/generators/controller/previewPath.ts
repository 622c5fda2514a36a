/**
 * How a preview is made. The old way (the document fetched on every press) stays available so
 * that a benchmark can measure it beside the new one in the same run.
 */
export const previewPath = {
  /** A new press of "生成预览" parses the kept document again instead of fetching it. */
  keepDocument: true,
};
