// What the user is told when the device's storage takes no more of their input.

/** The notice when the device takes no more of the form's input (told once, until it does). */
export const INPUT_NOT_STORED_FULL_TEXT =
  '设备存储空间已满,输入无法保存:本页仍可生成预览,腾出空间后会自动再保存';
export const INPUT_NOT_STORED_TEXT =
  '输入无法保存在此设备上(存储不可用):本页仍可生成预览,稍后会自动再试';

/** Whether a failed write failed for want of space (the browser's quota, a full disk). */
export function isStorageFull(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  return (
    e?.name === 'QuotaExceededError' ||
    e?.code === 'ENOSPC' ||
    /quota|ENOSPC|no space/i.test(String(e?.message ?? ''))
  );
}
