// The preview shows the drawn pixels without making a PNG; save and share make one PNG per
// picture, holding exactly the pixels shown; the WebGL surface draws what the CPU surface does
// within anti-aliasing, and the CPU surface takes over where WebGL is missing or lost.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  buildPreview,
  downloaded,
  expect,
  label,
  nameField,
  openInputTab,
  pictureOf,
  previewImage,
  serveSampleDataWeb,
  test,
} from './support/generatorApp';

const sample = serveSampleDataWeb();

const LEADER_BOARD = '/make/leader_board/classic_blue';

/** Counts every PNG the page makes: the browser's encoder, its deflate and CanvasKit's. */
async function countEncodes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { pngEncodes: string[]; CanvasKit?: unknown };
    w.pngEncodes = [];
    const blob = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (options) {
      // A kept work's thumbnail is a small WebP or JPEG, not the picture's PNG.
      if (!options?.type || options.type === 'image/png') w.pngEncodes.push('convertToBlob');
      return blob.call(this, options);
    };
    const Compression = window.CompressionStream;
    window.CompressionStream = class extends Compression {
      constructor(format: CompressionFormat) {
        w.pngEncodes.push('CompressionStream');
        super(format);
      }
    };
    // CanvasKit's own encoder, once CanvasKit is there.
    let kit: unknown;
    Object.defineProperty(window, 'CanvasKit', {
      configurable: true,
      get: () => kit,
      set: (value: { Image: { prototype: { encodeToBytes: () => unknown } } }) => {
        const encode = value.Image.prototype.encodeToBytes;
        value.Image.prototype.encodeToBytes = function (...args: []) {
          w.pngEncodes.push('CanvasKit');
          return encode.apply(this, args);
        };
        kit = value;
      },
    });
  });
  return {
    count: () =>
      page.evaluate(() => (window as unknown as { pngEncodes: string[] }).pngEncodes.length),
    names: () => page.evaluate(() => (window as unknown as { pngEncodes: string[] }).pngEncodes),
  };
}

/** Channel steps up to this are rounding (blur and gradient arithmetic), not coverage. */
const ROUNDING = 2;

/**
 * How far two pictures of one size are apart: pixels that differ at all, those that differ by
 * more than rounding (as a share of all pixels), and the largest step of any channel.
 */
function difference(a: PNG, b: PNG) {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let pixels = 0;
  let beyond = 0;
  let largest = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let step = 0;
    for (let c = 0; c < 4; c++) step = Math.max(step, Math.abs(a.data[i + c] - b.data[i + c]));
    if (step > 0) pixels++;
    if (step > ROUNDING) beyond++;
    largest = Math.max(largest, step);
  }
  return { pixels, largest, share: beyond / (a.width * a.height) };
}

test('the preview is shown with no PNG made; save and share make one, of exactly the pixels shown', async ({
  page,
}) => {
  const { count: encodes, names } = await countEncodes(page);
  await page.goto(sample.url + LEADER_BOARD + '?surface=cpu');
  const first = await pictureOf(previewImage(page));
  expect(await encodes()).toBe(0);

  await openInputTab(page);
  await label(page, '标题').fill('十二强');
  for (let n = 1; n <= 12; n++) await nameField(page, n).fill(`第${n}名`);
  const { png: shown } = await buildPreview(page);
  expect(shown.height).toBeGreaterThan(first.height);
  expect(await encodes()).toBe(0);

  const saved = await downloaded(page, '保存到相册');
  expect(await encodes()).toBe(1);
  const shared = await downloaded(page, '分享');
  expect(await encodes()).toBe(1);
  for (const file of [saved, shared]) {
    expect(difference(file, shown)).toMatchObject({ pixels: 0 });
  }
  // The browser's own encoder, or its deflate where a pixel is partly see-through.
  expect(await names()).toEqual([expect.stringMatching(/^(convertToBlob|CompressionStream)$/)]);
});

test('the WebGL surface draws what the CPU surface draws, within anti-aliasing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (/WebGL/.test(m.text()) && /不使用|失败/.test(m.text())) errors.push(m.text());
  });
  expect(await page.evaluate(() => new OffscreenCanvas(1, 1).getContext('webgl2') !== null)).toBe(
    true,
  );
  await page.goto(sample.url + LEADER_BOARD + '?surface=webgl');
  const onGpu = await pictureOf(previewImage(page));
  await expect(previewImage(page)).toHaveAttribute('data-surface', 'gpu');
  await page.goto(sample.url + LEADER_BOARD + '?surface=cpu');
  const onCpu = await pictureOf(previewImage(page));
  await expect(previewImage(page)).toHaveAttribute('data-surface', 'cpu');
  expect(errors).toEqual([]);
  const apart = difference(onGpu, onCpu);
  const look = process.env.FABROLO_LOOK_DIR;
  if (look) {
    const diff = new PNG({ width: onCpu.width, height: onCpu.height });
    for (let i = 0; i < diff.data.length; i += 4) {
      let step = 0;
      for (let c = 0; c < 4; c++)
        step = Math.max(step, Math.abs(onGpu.data[i + c] - onCpu.data[i + c]));
      diff.data.set([Math.min(255, step * 8), 0, 0, 255], i);
    }
    for (const [name, png] of [
      ['gpu', onGpu],
      ['cpu', onCpu],
      ['gpu-cpu', diff],
    ] as const) {
      await writeFile(path.join(look, `surface-${name}.png`), PNG.sync.write(png));
    }
  }
  console.log(
    `WebGL vs CPU surface, ${LEADER_BOARD}: ${apart.pixels} of ${onCpu.width * onCpu.height} ` +
      `pixels differ, ${(apart.share * 100).toFixed(2)} % by more than ${ROUNDING} levels, ` +
      `by at most ${apart.largest} of 255`,
  );
  // Edges of shapes are covered a little differently and blurs are rounded differently;
  // nothing moves.
  expect(apart.share).toBeLessThan(0.01);
  expect(apart.largest).toBeLessThanOrEqual(48);
});

test.describe('without WebGL', () => {
  test('where the browser gives no WebGL context, the CPU surface draws the preview', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const get = OffscreenCanvas.prototype.getContext;
      OffscreenCanvas.prototype.getContext = function (
        this: OffscreenCanvas,
        type: OffscreenRenderingContextId,
        options?: unknown,
      ) {
        return type.startsWith('webgl')
          ? null
          : (get as (this: OffscreenCanvas, t: string, o?: unknown) => unknown).call(
              this,
              type,
              options,
            );
      } as typeof get;
    });
    // WebGL asked for: the CPU surface takes over.
    await page.goto(sample.url + LEADER_BOARD + '?surface=webgl');
    const withoutGl = await pictureOf(previewImage(page));
    await expect(previewImage(page)).toHaveAttribute('data-surface', 'cpu');
    await page.goto(sample.url + LEADER_BOARD + '?surface=cpu');
    expect(difference(withoutGl, await pictureOf(previewImage(page)))).toMatchObject({
      pixels: 0,
    });
  });

  test('when the WebGL context is lost, the next preview is drawn all the same', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { glContexts: WebGL2RenderingContext[] };
      w.glContexts = [];
      const get = OffscreenCanvas.prototype.getContext;
      OffscreenCanvas.prototype.getContext = function (
        this: OffscreenCanvas,
        type: OffscreenRenderingContextId,
        options?: unknown,
      ) {
        const context = (get as (this: OffscreenCanvas, t: string, o?: unknown) => unknown).call(
          this,
          type,
          options,
        );
        if (type === 'webgl2' && context)
          w.glContexts.push(context as unknown as WebGL2RenderingContext);
        return context;
      } as typeof get;
    });
    await page.goto(sample.url + LEADER_BOARD + '?surface=webgl');
    await expect(previewImage(page)).toHaveAttribute('data-surface', 'gpu');
    expect(
      await page.evaluate(() => {
        const contexts = (window as unknown as { glContexts: WebGL2RenderingContext[] }).glContexts;
        contexts.forEach((c) => c.getExtension('WEBGL_lose_context')?.loseContext());
        return contexts.length;
      }),
    ).toBeGreaterThan(0);
    await openInputTab(page);
    const { png: after } = await buildPreview(page);
    // The same form drawn on the CPU surface.
    await page.goto(sample.url + LEADER_BOARD + '?surface=cpu');
    await expect(previewImage(page)).toBeVisible();
    await openInputTab(page);
    const { png: onCpu } = await buildPreview(page);
    expect(difference(after, onCpu).share).toBeLessThan(0.01);
  });
});
