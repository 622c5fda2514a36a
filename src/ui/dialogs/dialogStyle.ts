/** The grey of the "取消" buttons (ARGB 0xFF9E9E9E). */
export const GREY_BUTTON = '#9e9e9e';
