// The speed dial over a generator's preview: its actions, and the picture they hand over.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** Opens the speed dial and taps one of its actions. */
export async function dial(
  page: Page,
  action: '分享' | '保存到相册' | '保存为作品',
): Promise<void> {
  await page.getByRole('button', { name: '操作', exact: true }).last().click();
  await page.getByText(action, { exact: true }).click();
}

/** Taps a speed-dial action that hands over the picture (a download on the web), read back. */
export async function downloaded(
  page: Page,
  action: '分享' | '保存到相册' = '保存到相册',
): Promise<PNG> {
  const downloading = page.waitForEvent('download');
  await dial(page, action);
  return PNG.sync.read(await readFile(await (await downloading).path()));
}
