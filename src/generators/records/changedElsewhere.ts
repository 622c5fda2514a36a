// What a page is told when another page of the same generator changed the form's file.

/** Told once, when the other page's input was merged into this form. */
export const FORM_CHANGED_ELSEWHERE_TEXT = '此表单已在另一个页面中修改,两边的输入已合并';
/** Both pages changed one field: this page's text was kept in it. */
export const FORM_CLASHED_ELSEWHERE_TEXT =
  '此表单已在另一个页面中修改,两边的输入已合并;两边都改过的栏目保留了本页的内容';
