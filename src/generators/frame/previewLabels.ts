export const PREVIEW_IMAGE_LABEL = '效果预览图';
export const PREVIEW_WAITING_TEXT = '正在生成预览';
