// The notices of a picture that could not be got out, shared by the speed dial's two actions
// and the generator steps before them.

/** The album gave no answer, or failed. */
export const SAVE_ERROR_TEXT = '保存时出错,请稍后重试';
/** The share sheet failed. */
export const SHARE_ERROR_TEXT = '分享时出错,请稍后重试';
/** The album's right was refused. */
export const NO_PERMISSION_TEXT = '没有存储权限,不能保存';
