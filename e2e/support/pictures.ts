import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { PNG } from 'pngjs';

/**
 * The pixels a picture view shows: the canvas that the preview draws its pixels into, or the
 * PNG behind an image view (a blob: or data: address), decoded.
 */
export async function shownPixels(view: Locator): Promise<PNG> {
  const isCanvas = await view.evaluate((el) => el.tagName === 'CANVAS');
  if (isCanvas) {
    await expect(view).toHaveAttribute('data-drawn', /\d+/);
    const { width, height, base64 } = await view.evaluate((el: HTMLCanvasElement) => {
      const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return { width: el.width, height: el.height, base64: btoa(text) };
    });
    const png = new PNG({ width, height });
    png.data = Buffer.from(base64, 'base64');
    return png;
  }
  const img = view.locator('img').first();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
    .toBeGreaterThan(0);
  const encoded = await img.evaluate(async (el: HTMLImageElement) => {
    const blob = await (await fetch(el.src)).blob();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1]);
      reader.readAsDataURL(blob);
    });
  });
  return PNG.sync.read(Buffer.from(encoded, 'base64'));
}

/** Waits for the preview picture and gives its size in pixels. */
export async function previewPicture(page: Page): Promise<{ width: number; height: number }> {
  const preview = page.getByLabel('效果预览图', { exact: true }).first();
  await expect(preview).toBeVisible({ timeout: 30_000 });
  const { width, height } = await shownPixels(preview);
  return { width, height };
}

/** The width and height written in a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
