import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/** Waits for the preview picture and gives the size of the PNG it shows. */
export async function previewPicture(page: Page): Promise<{ width: number; height: number }> {
  const preview = page.getByLabel('效果预览图', { exact: true });
  await expect(preview).toBeVisible({ timeout: 30_000 });
  const img = preview.locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => ({
    width: el.naturalWidth,
    height: el.naturalHeight,
  }));
}

/** The width and height written in a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
