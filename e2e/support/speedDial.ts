// The speed dial over a generator's preview: its actions, the dialog of the file's size and
// format that they open, and the picture they hand over.
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

type Action = '分享' | '保存到相册' | '保存为作品';

/** Opens the speed dial and taps one of its actions. */
export async function dial(page: Page, action: Action): Promise<void> {
  await page.getByRole('button', { name: '操作', exact: true }).last().click();
  await page.getByText(action, { exact: true }).click();
}

/** The dialog that a speed-dial action opens to choose the file's size and format. */
export function exportDialog(page: Page, action: Action): Locator {
  return page.getByRole('dialog', { name: action === '分享' ? '分享图片' : '保存图片' });
}

/**
 * Hands the file over from the open export dialog, once it is made (the button waits for
 * it); `choose` picks a size and format first, else the dialog's own choice stands.
 */
export async function confirmExport(
  page: Page,
  action: Action,
  choose?: (dialog: Locator) => Promise<void>,
): Promise<void> {
  const dialog = exportDialog(page, action);
  await choose?.(dialog);
  await dialog
    .getByRole('button', { name: action === '分享' ? '分享' : '保存', exact: true })
    .click();
}

/** Taps a speed-dial action that hands over the picture (a download on the web): its file. */
export async function downloadedFile(
  page: Page,
  action: Action = '保存到相册',
  choose?: (dialog: Locator) => Promise<void>,
): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download');
  await dial(page, action);
  await confirmExport(page, action, choose);
  const download = await downloading;
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

/** Taps a speed-dial action that hands over the picture, read back as the PNG it is. */
export async function downloaded(page: Page, action: Action = '保存到相册'): Promise<PNG> {
  return PNG.sync.read((await downloadedFile(page, action)).bytes);
}
