/**
 * How a preview is made. The old way (the PNG encoded for every preview and shown from its
 * bytes, a spring slide to the preview, the document fetched on every press) stays available
 * so that a benchmark can measure it beside the new one in the same run.
 */
export const previewPath = {
  /** A new press of "生成预览" parses the kept document again instead of fetching it. */
  keepDocument: true,
  /** The old way: every picture is encoded as PNG at once and the preview shows the PNG. */
  pngPreview: false,
  /** The old way: switching to the preview slides the pages with a spring. */
  slideTabs: false,
};

/** Puts the old way back (or the new one): one switch for all of the above. */
export function chooseOldPreviewPath(old: boolean): void {
  previewPath.keepDocument = !old;
  previewPath.pngPreview = old;
  previewPath.slideTabs = old;
}
